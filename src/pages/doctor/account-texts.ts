/** Texts of the account pages whose buttons cannot do what they say in this app. */
export const NO_RESET = '暂不支持在线重置密码，请返回登录页使用验证码登录';
export const NO_REGISTER = '暂不支持在线注册，请联系机构管理员开通账号';
export const NO_MOCK_LOGIN = '请返回登录页登录';
