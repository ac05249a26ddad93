/** The template's menu data: the two service grids of its home screen. */
export interface MenuItem {
  title: string;
  /** Picture path. */
  icon: string;
  /** Route name; an item without one does nothing. */
  page?: string;
}

const icon = (name: string) => `/static/menu/${name}.svg`;

export const menu: { us: { data: MenuItem[] }; os: { data: MenuItem[] } } = {
  us: {
    data: [
      { title: '通讯录', icon: icon('contacts'), page: 'addressBook' },
      { title: '组织架构', icon: icon('tree'), page: 'levelAddressBook' },
      { title: '通知公告', icon: icon('notice'), page: 'annotationList' },
      { title: '个人资料', icon: icon('profile'), page: 'userdetail' },
    ],
  },
  os: {
    data: [
      { title: '组件示例', icon: icon('sample'), page: 'helloWorld' },
      { title: '定位', icon: icon('location'), page: 'location' },
      { title: '退出', icon: icon('exit'), page: 'userexit' },
      { title: '敬请期待', icon: icon('more') },
    ],
  },
};
