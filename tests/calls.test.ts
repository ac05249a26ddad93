/*
 * Pins the requests that the service call modules hand to the HTTP clients: method, address with
 * its key order and encoding, and body. The clients are replaced by mocks that all return one
 * shared promise, so nothing reaches a network. call() finds a function by its "domain.name" and
 * runs it, and sent() gathers what the mocks recorded and insists on a single request. The mocks
 * are cleared before each test, so a test making two calls has to clear in between. The tables
 * compare requests in detail, and the last block sweeps over the exported calls with one rough set
 * of arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One promise object for every mock, so a test can tell by identity that a call returned the
 * client's own promise. Its result is null, which the reply readers have to cope with.
 */
const pending = Promise.resolve({ statusCode: 200, data: { success: true, code: 200, message: '', result: null } });

// Vitest hoists this above the imports, so the factory runs before `pending` has been assigned.
// That works because the mocks read `pending` only when they are called; returning it directly
// from the factory would fail.
vi.mock('@/services/http', () => ({
  http: {
    get: vi.fn(() => pending),
    post: vi.fn(() => pending),
    put: vi.fn(() => pending),
    delete: vi.fn(() => pending),
    request: vi.fn(() => pending),
  },
  uploadHttp: { post: vi.fn(() => pending) },
  plainRequest: vi.fn(() => pending),
}));

import { http, plainRequest, uploadHttp } from '@/services/http';
import * as account from '@/services/account/calls';
import * as chat from '@/services/chat/calls';
import * as clinic from '@/services/clinic/calls';
import * as content from '@/services/content/calls';
import * as files from '@/services/files/calls';
import * as income from '@/services/income/calls';
import * as patients from '@/services/patients/calls';
import * as prescribing from '@/services/prescribing/calls';
import * as operation from '@/services/calls';
import { config } from '@/config';

type Method = 'get' | 'post' | 'put' | 'delete' | 'request';
const METHODS: Method[] = ['get', 'post', 'put', 'delete', 'request'];
/**
 * The same mocked client, seen through a type that exposes the recorded calls.
 */
const mocks = http as unknown as Record<Method, ReturnType<typeof vi.fn>>;
/** Posts to the upload server. */
const uploads = uploadHttp.post as unknown as ReturnType<typeof vi.fn>;
/** The agreement texts' request without hooks. */
const plain = plainRequest as unknown as ReturnType<typeof vi.fn>;
type Call = (...args: unknown[]) => unknown;
/**
 * The keys are the first half of the names used in the tables, so "patients.deleteSchedule" is
 * looked up under patients. A new call module has to be added here to be covered by the sweep at
 * the end.
 */
const modules = { account, chat, clinic, content, files, income, operation, patients, prescribing } as unknown as Record<string, Record<string, unknown>>;
const { getFileAccessHttpUrl } = files;
/** Calls `domain.name` of the call modules. */
const call = (name: string, args: unknown[]) => {
  // A name must hold one dot with an exported function behind it. The non-null marks below only
  // quiet the compiler: a misspelt name throws when it is called.
  const [domain, fn] = name.split('.');
  return (modules[domain!]![fn!] as Call)(...args);
};

/** The one request the call made: its method and arguments. */
function sent(): { method: Method | 'upload' | 'plain'; args: unknown[] } {
  // an options argument left out (undefined) is no argument
  const trimmed = (args: unknown[]): unknown[] => (args.length > 1 && args.at(-1) === undefined ? trimmed(args.slice(0, -1)) : args);
  // All the clients are searched, so a request sent through the wrong one shows up under that
  // client's method name instead of going missing. Trimming turns ['/x', undefined] into ['/x']
  // and repeats for several trailing gaps, but leaves a lone argument in place even when it is
  // undefined.
  const made = [
    ...METHODS.flatMap((method) => mocks[method].mock.calls.map((args) => ({ method, args: trimmed(args) }))),
    ...uploads.mock.calls.map((args) => ({ method: 'upload' as const, args: trimmed(args) })),
    ...plain.mock.calls.map((args) => ({ method: 'plain' as const, args: trimmed(args) })),
  ];
  // Fails on no request as well as on two, which is why sent() is useful even where its result is
  // ignored.
  expect(made).toHaveLength(1);
  return made[0]!;
}

// Clearing forgets the recorded calls but keeps the implementations, so the mocks go on returning
// `pending`. Without it sent() would count the requests of earlier tests.
beforeEach(() => {
  for (const m of METHODS) mocks[m].mockClear();
  uploads.mockClear();
  plain.mockClear();
});

describe('calls: the edge cases', () => {
  // The address has its own key order: pageSize comes before pageNo although the argument lists
  // them the other way round, and the name comes last as the UTF-8 bytes of 王.
  it('the patient page asks by name with the tag, page size and page, the name encoded', async () => {
    await patients.patientPage({ queryTag: 'all', sortType: 'letterSort', patientName: '王', pageNo: 1, pageSize: 20 });
    expect(sent()).toEqual({
      method: 'get',
      args: [
        '/system/rkRelativeFriends/getRktDoctorPatientByCurrentLogin?queryTag=all&sortType=letterSort&pageSize=20&pageNo=1&patientName=%E7%8E%8B',
      ],
    });
  });

  it('a patient is asked by id and read from the reply', async () => {
    // queryPatient reads the reply instead of handing back the promise, so it is awaited here. The
    // null result in the shared reply must come out as undefined.
    await expect(patients.queryPatient('p1')).resolves.toBeUndefined();
    expect(sent().args).toEqual(['/system/rkRelativeFriends/queryById?id=p1']);
  });

  it('addContactsGroup posts the group as JSON and never lists members', () => {
    const group = { name: '高血压', userId: 'd1', rkGroupContactsList: [{ contacts: 'p1' }] };
    // the test client's reply never comes: what was sent is what counts
    void patients.addContactsGroup(group);
    // The group goes out as given, member list included. The single-request rule in sent() is what
    // shows that no listing of members was sent along with it.
    expect(sent()).toEqual({ method: 'post', args: ['/chat/rkContactsGroup/addContactsGroup', group] });
  });

  it('the diagnosis photographs go to the upload server, other pictures to the main one', () => {
    const body = { base64str: 'data:image/png;base64,AAAA' };
    void files.uploadFileToUploadServer(body);
    expect(sent()).toEqual({ method: 'upload', args: ['/sys/common/uploadFile', body] });
    // Only the upload mock has recorded anything so far; clearing it lets the second sent() see
    // just the request to the main server.
    uploads.mockClear();
    void files.uploadFile(body);
    expect(sent()).toEqual({ method: 'post', args: ['/sys/common/uploadFile', body] });
  });

  // The blank is part of the code that is looked up, so it has to arrive as %20 rather than be
  // trimmed.
  it('queryContentTemplate sends the code as passed, a trailing blank included', () => {
    void content.queryContentTemplate('RKT_TZHZ ');
    expect(sent().args).toEqual(['/message/sysMessageTemplate/queryContentTemplate?templateCode=RKT_TZHZ%20']);
  });
});

describe('getFileAccessHttpUrl', () => {
  // Taken from the configuration so that the expected addresses follow whatever host is set there.
  const host = config.staticDomainURL;

  it('the static host ends in "/"', () => {
    // The expectations below join host and path with nothing in between, so they rest on this
    // ending.
    expect(host.endsWith('/')).toBe(true);
  });

  it.each([
    ['a full address is kept', ['https://cdn.example/a.png'], 'https://cdn.example/a.png'],
    ['a relative path follows the host directly', ['x/b.png'], `${host}x/b.png`],
    ['a leading "/" does not double the separator', ['/x/b.png'], `${host}x/b.png`],
    ['an empty path gives the host alone', [''], host],
    ['a missing path gives the host alone', [undefined], host],
    ['a path starting with a given prefix is kept', ['wxfile://tmp/a.png', 'wxfile'], 'wxfile://tmp/a.png'],
    ['a full address not matching a given prefix is appended', ['http://a/b.png', 'https'], `${host}http://a/b.png`],
    ['a path merely containing the prefix is relative', ['x/http.png'], `${host}x/http.png`],
  ] as const)('%s', (_label, args, expected) => {
    // `as const` makes the rows read-only and one of them passes undefined, hence the cast to the
    // function's plain parameter list.
    expect(getFileAccessHttpUrl(...(args as unknown as [string, string?]))).toBe(expected);
  });
});

describe('calls: requests by call', () => {
  const body = { title: 't', photo: 'a.png,b.png' };

  // A row gives name, arguments, method, address and, where there is one, the body. Addresses are
  // compared as text, so key order and encoding count as well as the values. Some parts come from
  // the call itself: resourceWhiteList adds pageSize=99 and schedulePage adds
  // isCanAppointment=true. Others are chosen by an argument: "offline" leads to rkOfflineSchedule,
  // and true in saveSchedule picks editOfflineSchedule. listByUser appends extra pairs behind
  // type, sendSmsVCode puts its values in both query and body, and contactsGroupPage takes page
  // before size but writes pageSize first.
  it.each<[string, unknown[], Method, string, unknown?]>([
    // GET with several keys in the listed order
    ['chat.queryAllSysCementByUserId', ['u1', 2, 10, '1'], 'get', '/sys/annountCement/queryAllSysCementByUserId?userId=u1&pageNo=2&pageSize=10&msgCategory=1'],
    ['content.querySeasonalTherapyPageList', ['platform', '春季', 1, 10, 's9'], 'get', '/talkMaterial/rkSeasonalTherapy/querySeasonalTherapyPageList?queryClassify=platform&title=%E6%98%A5%E5%AD%A3&pageNo=1&pageSize=10&id=s9'],
    ['content.queryPromotionPosterPageList', ['own', 1, 10, 't1', 'p1'], 'get', '/talkMaterial/rkPromotionPoster/queryPromotionPosterPageList?queryClassify=own&pageNo=1&pageSize=10&type=t1&id=p1'],
    ['content.queryChapterListPage', ['c', 'video', 1, 8, 'x'], 'get', '/tcm/rkChapterList/queryChapterListPage?queryClassify=c&courseType=video&pageNo=1&pageSize=8&id=x'],
    ['content.queryLivePageList', ['s', 'c', 3, 5], 'get', '/live/rkLive/queryLivePageList?serviceClassify=s&contentClassify=c&pageNo=3&pageSize=5'],
    ['content.queryHkbwArticlePageList', ['hot', 1, 10], 'get', '/talkMaterial/rkGuestArticle/queryGuestArticlePageList?type=hot&pageNo=1&pageSize=10'],
    ['account.getRalsByType', ['kf_phone', 'rkt'], 'get', '/settings/rkRals/getRalsByType?ralsType=kf_phone&systemLogo=rkt'],
    ['account.queryProblemFeedbackPageList', ['u1', 1, 10], 'get', '/others/rkProblemFeedback/queryProblemFeedbackPageList?feedbackUser=u1&pageNo=1&pageSize=10'],
    // one key
    ['account.getDoctor', ['d1'], 'get', '/sys/user/queryById?id=d1'],
    ['account.statistics', ['d1'], 'get', '/statistics/rktStatistics/getStatisticsNum?doctorId=d1'],
    ['content.getlive', ['l1'], 'get', '/live/rkLive/queryById?id=l1'],
    ['content.listByUser', ['video'], 'get', '/talkMaterial/rkDevelopTeach/listByUser?type=video'],
    ['content.listByUser', ['article', [['title', '春 季']]], 'get', '/talkMaterial/rkDevelopTeach/listByUser?type=article&title=%E6%98%A5%20%E5%AD%A3'],
    ['content.queryChapter', ['c#1'], 'get', '/tcm/rkChapterList/queryById?id=c%231'],
    ['content.queryIndustryPolicyPageList', [2, 10], 'get', '/others/rkIndustryPolicy/queryIndustryPolicyPageList?pageNo=2&pageSize=10'],
    // fixed values
    ['income.cashWithdrawals', ['d1', '2026-01'], 'get', '/business/rkCashWithdrawal/queryCashWithdrawalList?userId=d1&month=2026-01&pageSize=100'],
    ['income.periodAmount', ['d1', { queryCreateTime: 'month' }], 'post', '/sys/user/getStatementDetailsDataTixian', { userId: 'd1', queryCreateTime: 'month' }],
    ['clinic.departWithConfig', ['org 1', 'd1'], 'get', '/sys/sysDepart/queryDepartWithConfig?departId=org%201&userId=d1'],
    ['clinic.sendSmsVCode', ['13800000000', 'dep'], 'post', '/sys/register/sendSmsVCode?phone=13800000000&department=dep', { phone: '13800000000', department: 'dep' }],
    ['clinic.departmentTags', [], 'get', '/settings/rkDepartment/queryDepartmentPageList?pageSize=100&systemLogo=rkt'],
    // record-taking, page → pageNo
    ['patients.contactsGroupPage', ['d1', 1, 15], 'get', '/chat/rkContactsGroup/queryContactsGroupByUserId?userId=d1&pageSize=15&pageNo=1'],
    ['account.queryAutographPageList', [{ userId: 'd1' }], 'get', '/settings/rkAutograph/queryAutographPageList?userId=d1'],
    ['account.getWithdrawalPassword', [{ userId: 'd1' }], 'get', '/business/rkStatement/getWithdrawalPassword?userId=d1'],
    // two names, one request
    ['operation.resourceWhiteList', ['org 1'], 'get', '/settings/rkResourceWhiteList/queryResourceWhiteList?orgId=org%201&pageSize=99'],
    ['patients.letterSortedPatients', [2, 30], 'get', '/system/rkRelativeFriends/getRktDoctorPatientByCurrentLogin?sortType=letterSort&queryTag=all&pageSize=30&pageNo=2'],
    ['patients.caseDataPage', ['d1', 'p 1', 1, 10], 'post', '/business/rkUserReservation/getCaseData?doctorId=d1&patientId=p%201&pageNo=1&pageSize=10', undefined],
    ['patients.myAppointments', ['dzz', 'today'], 'get', '/business/rkAppointmentRecord/queryMyAppointmentRecord?yyZt=dzz&queryCreateTime=today'],
    ['patients.openReturnVisits', ['d1'], 'get', '/business/rkReturnVisit/renturnEvaluation?rvStatus=no_rv&doctorId=d1'],
    ['patients.schedulePage', ['online', { scheduleDateBegin: '2026-01-01 00:00:00', scheduleDateEnd: '2026-01-31 23:59:59' }, 2, 50], 'get', '/settings/rkOnlineSchedule/queryOnlineSchedule?scheduleDateBegin=2026-01-01%2000%3A00%3A00&scheduleDateEnd=2026-01-31%2023%3A59%3A59&isCanAppointment=true&pageNo=2&pageSize=50'],
    ['patients.deleteSchedule', ['offline', 's1'], 'delete', '/settings/rkOfflineSchedule/delete?id=s1'],
    ['patients.saveSchedule', ['offline', true, body], 'post', '/settings/rkOfflineSchedule/editOfflineSchedule', body],
    ['patients.confirmAppointment', ['a1'], 'put', '/business/rkAppointmentRecord/confirmAppointment', { id: 'a1' }],
    ['patients.editReturnVisit', ['r1'], 'put', '/business/rkReturnVisit/editReturnVisit', { id: 'r1' }],
    ['patients.groupContacts', ['g1'], 'get', '/chat/rkContactsGroup/queryGroupContactsPageList?groupId=g1'],
    ['clinic.queryOrganizationConfigurationPageList', [], 'get', '/settings/rkOrganizationConfiguration/queryOrganizationConfigurationPageList'],
    // no arguments: an argument given is ignored
    ['content.queryPosterTypeList', [], 'get', '/talkMaterial/rkPromotionPoster/queryPosterTypeList'],
    ['content.queryCasesInPageList', [], 'get', '/doctorPatientTools/rkCasesIn/queryCasesInPageList'],
    // DELETE
    ['content.deleteDevelopTeachDetail', ['c1'], 'delete', '/talkMaterial/rkDevelopTeach/deleteDevelopTeachDetail?contentId=c1'],
    ['account.deleteByPersonalizedServiceDetailId', ['s 1'], 'delete', '/others/rkPersonalizedServiceRecord/deleteByPersonalizedServiceDetailId?personalizedServiceDetailId=s%201'],
    // values that would otherwise split or end the query
    ['account.queryPersonalizedServicePageList', ['a&b=c'], 'get', '/others/rkPersonalizedService/queryPersonalizedServicePageList?queryClassify=a%26b%3Dc'],
    ['account.queryPersonalizedServiceRecordPageList', ['own '], 'get', '/others/rkPersonalizedServiceRecord/queryPersonalizedServiceRecordPageList?queryClassify=own%20'],
    ['content.getArticle', ['a#1?x'], 'get', '/talkMaterial/rkGuestArticle/queryById?id=a%231%3Fx'],
    // PUT and POST carry the argument as the body
    ['account.editDoctor', [body], 'put', '/sys/user/edit', body],
    ['chat.unreadNotices', ['d1', '1,2,3,4'], 'get', '/sys/annountCement/queryUnreadSysCementByUserId?userId=d1&msgCategory=1%2C2%2C3%2C4'],
    ['chat.unreadNotices', ['d1', '1', { pageNo: 2, pageSize: 10 }], 'get', '/sys/annountCement/queryUnreadSysCementByUserId?userId=d1&msgCategory=1&pageSize=10&pageNo=2'],
    ['chat.sendRktDoctorPatientNotification', [body], 'put', '/sys/annountCement/sendRktDoctorPatientNotification', body],
    ['account.login', [{ cellphone: '13800000000', passwd: 'p' }], 'post', '/sys/rkt/phonePwdLogin', { cellphone: '13800000000', passwd: 'p' }],
    ['account.phoneNoLogin', [{ cellphone: '13800000000', captcha: '1234' }], 'post', '/sys/rkt/phoneCaptchaLogin', { cellphone: '13800000000', captcha: '1234' }],
    ['files.uploadFile', [{ base64str: 'data:image/png;base64,AA' }], 'post', '/sys/common/uploadFile', { base64str: 'data:image/png;base64,AA' }],
    ['patients.editContactsGroup', [body], 'post', '/chat/rkContactsGroup/editContactsGroup', body],
    ['patients.editPatientByDoctor', [body], 'post', '/system/rkRelativeFriends/editPatientByDoctor', body],
    ['clinic.addOrUpdateOrganizationConfiguration', [body], 'post', '/settings/rkOrganizationConfiguration/addOrUpdateOrganizationConfiguration', body],
    ['content.addPromotionPoster', [body], 'post', '/talkMaterial/rkPromotionPoster/addPromotionPoster', body],
    ['content.addGgArticle', [{ details: '<p>x</p>' }], 'post', '/knowledge/rkArticle/addGgArticle', { details: '<p>x</p>' }],
    ['account.logout', [], 'post', '/sys/logout', undefined],
  ])('%s', (name, args, method, path, expectedBody?) => {
    const result = call(name, args);
    const req = sent();
    expect(req.method).toBe(method);
    // Reading position 1 directly makes a body that was left out and one passed as undefined
    // compare alike, as in the logout row. GET and DELETE must carry the address and nothing else,
    // so a stray options argument would fail here.
    if (method === 'post' || method === 'put') expect([req.args[0], req.args[1]]).toEqual([path, expectedBody]);
    else expect(req.args).toEqual([path]);
    // toBe compares identity. A call declared async or chained with then() would return a new
    // promise and fail, even with the same reply inside.
    expect(result).toBe(pending);
  });
});

describe('calls: the prescribing addresses', () => {
  const line = { amount: '6', medicalId: 'm001', medicalName: '甘草' };
  // This body and the template below share the same medicine line; the calls are expected to pass
  // them on unchanged.
  const priceBody = { drugsType: 'yinp', pharmacyId: 'pc-1', doctorId: 'd1', rkRecipeDetailList: [line] };
  const feeQuery = { drugsType: 'nfzy', pharmacyId: 'pc-1' };
  const template = { firstDiagnose: '胃痛', doctorId: 'd1', syndrome: '四君子汤', rkRecipeDetailList: [line] };

  // Optional values are treated differently by call. In queryMedicalPageList a null mark drops the
  // particleIdentification key, while an empty pharmacy id stays as "pharmacyId=";
  // queryRecipeByDrtId leaves recipeId out when only one argument is given. addOrEditDoctorConf
  // turns its switch into a number, false to 0 and true to 1, and getDzf and getDoctorTmfee wrap
  // their single query in an array. The addresses are literal down to the first character: some
  // begin with a slash and some do not, and adding or removing one fails the row.
  it.each<[string, unknown[], Method, string, unknown?]>([
    ['prescribing.drugStates', [], 'get', '/sys/dict/getDictItems/drug_state'],
    ['prescribing.listDoctorsAdvice', [], 'get', '/settings/rkDoctorsAdvice/list?pageSize=30'],
    ['prescribing.queryPharmacyConfigurePageList', ['miw'], 'get', '/settings/rkPharmacyConfigure/queryPharmacyConfigurePageList?isShowOwnPharmacy=1&drugState=miw'],
    ['prescribing.queryDrugStateSpecList', ['miw', 'dep-a'], 'get', '/settings/rkPharmacyConfigure/queryDrugStateSpecList?drugState=miw&pharmacyId=dep-a'],
    ['prescribing.queryDrugStateChargingStandard', ['miw', '6g/丸', 'dep-a'], 'get', '/settings/rkPharmacyConfigure/queryDrugStateChargingStandard?drugState=miw&specifications=6g%2F%E4%B8%B8&pharmacyId=dep-a'],
    ['prescribing.queryDoctorConf', ['d1'], 'get', '/business/rkDoctorConf/queryDoctorConf?doctorId=d1'],
    // the granule mark is asked only when the pharmacy has one
    ['prescribing.queryMedicalPageList', ['gc', 'd1', '有药', 'dep-a'], 'get', '/knowledge/rkMedical/queryMedicalPageList?q=gc&doctorId=d1&pageSize=99&particleIdentification=%E6%9C%89%E8%8D%AF&pharmacyId=dep-a'],
    ['prescribing.queryMedicalPageList', ['gc', 'd1', null, ''], 'get', '/knowledge/rkMedical/queryMedicalPageList?q=gc&doctorId=d1&pageSize=99&pharmacyId='],
    ['prescribing.queryPrescriptionTemplate', [{ pageNo: 1, pageSize: 10, ptCategory: 'jdf', doctorId: 'd1', ptName: '四君' }], 'get', 'knowledge/rkPrescriptionTemplate/queryPrescriptionTemplate?pageNo=1&pageSize=10&ptCategory=jdf&doctorId=d1&ptName=%E5%9B%9B%E5%90%9B'],
    ['prescribing.queryRecipeByDrtId', ['k1'], 'get', '/business/rkRecipe/queryRecipeByDrtId?drtId=k1'],
    ['prescribing.queryRecipeByDrtId', ['u1', 'r1'], 'get', '/business/rkRecipe/queryRecipeByDrtId?drtId=u1&recipeId=r1'],
    ['prescribing.queryRecipeListCustom', ['wfk', 2, 20], 'get', '/business/rkRecipe/queryRecipeListCustom?status=wfk&pageNo=2&pageSize=20'],
    ['prescribing.listAllergenProjects', [], 'get', '/allergen/rkProject/list?pageSize=100&status=1'],
    ['prescribing.queryCheckReport', ['p1'], 'get', '/allergen/rkSamplingApplication/queryCheckReport?friendsId=p1'],
    ['prescribing.checkResultInfo', ['S 1'], 'get', '/allergen/rkSamplingApplication/checkResultInfo?sampleCode=S%201'],
    ['prescribing.querySymptomSyndromeListByDrtId', ['dtr-9'], 'get', '/fzzl/auxiliaryPrescription/querySymptomSyndromeListByDrtId?dtrId=dtr-9&pageSize=99&pageNo=1'],
    ['prescribing.dealRecipeDetailPriceList', [priceBody], 'post', 'business/rkRecipe/dealRecipeDetailPriceList', priceBody],
    // the fee queries travel as a list of one
    ['prescribing.getDzf', [feeQuery], 'post', '/business/rkRecipe/getDzf', [feeQuery]],
    ['prescribing.getDoctorTmfee', [feeQuery], 'post', '/business/rkRecipe/getDoctorTmfee', [feeQuery]],
    ['prescribing.addOrEditDoctorConf', ['d1', false], 'put', '/business/rkDoctorConf/addOrEditDoctorConf', { doctorId: 'd1', confType: 'treatment_manager_fee', isEnabled: 0 }],
    ['prescribing.addOrEditDoctorConf', ['d1', true], 'put', '/business/rkDoctorConf/addOrEditDoctorConf', { doctorId: 'd1', confType: 'treatment_manager_fee', isEnabled: 1 }],
    // the query names what is asked for: no body
    ['prescribing.getLatelyCaseData', ['p1', 'd1'], 'post', '/business/rkUserReservation/getLatelyCaseData?patientId=p1&doctorId=d1', undefined],
    ['prescribing.userPTemplateId2Recipe', ['pt1', 'dep-a', 'klj'], 'post', '/knowledge/rkPrescriptionTemplate/userPTemplateId2Recipe?ptId=pt1&pharmacyId=dep-a&drugsType=klj', undefined],
    ['prescribing.checkSbfSjwJj', [[line]], 'post', '/knowledge/rkMedical/checkSbfSjwJj', { temporaryID: 1647515751, rkRecipeDetailList: [line] }],
    ['prescribing.initiativePrescriptionMultiple', [[template]], 'post', 'business/rkRecipe/rkt/initiativePrescriptionMultiple', [template]],
    ['prescribing.recipe2PTemplate', [template], 'post', '/knowledge/rkPrescriptionTemplate/recipe2PTemplate', template],
    ['prescribing.addOrUpdateTongueToDtrById', ['dtr-7', 'a.png'], 'post', 'fzzl/auxiliaryPrescription/addOrUpdateTongueToDtrById', { id: 'dtr-7', tongue: 'a.png' }],
    ['prescribing.addOrUpdateTongueBottomToDtrById', ['dtr-7', 'a.png'], 'post', 'fzzl/auxiliaryPrescription/addOrUpdateTongueBottomToDtrById', { id: 'dtr-7', tongueBottom: 'a.png' }],
    ['prescribing.addOrUpdateFaceToDtrById', ['dtr-7', 'a.png'], 'post', 'fzzl/auxiliaryPrescription/addOrUpdateFaceToDtrById', { id: 'dtr-7', face: 'a.png' }],
    ['prescribing.addOrUpdateSymptomRecord', ['dtr-1', ['b', 'a']], 'post', '/fzzl/auxiliaryPrescription/addOrUpdateSymptomRecord', { drtId: 'dtr-1', symptomIdList: ['b', 'a'] }],
  ])('%s %j', (name, args, method, path, expectedBody?) => {
    const result = call(name, args);
    const req = sent();
    expect(req.method).toBe(method);
    // Stricter than the table before: the whole argument list is compared, so a POST without a
    // body must have sent the address alone, and a third argument would fail any row.
    if (method === 'get') expect(req.args).toEqual([path]);
    else expect(req.args).toEqual(expectedBody === undefined ? [path] : [path, expectedBody]);
    expect(result).toBe(pending);
  });

  // The last column holds what follows the "post" verb in the raw request. Paging is filled in by
  // the calls, with a size of 50 for symptoms, 40 for pulses and 30 for examinations, and the
  // pulse search also sends an empty queryName. The record id travels under the key drtId, even
  // for functions with Dtr in their name. The trailing blank of the complaint is kept, and
  // getCaseData puts its values into the address instead of a body.
  it.each<[string, unknown[], unknown[]]>([
    ['prescribing.addChiefComplaintToDTR', [{ userId: 'p1', doctorId: 'd1', chiefComplaint: '胃脘胀痛 ' }], ['/oauth2/open/tcm/addChiefComplaintToDTR', { userId: 'p1', doctorId: 'd1', chiefComplaint: '胃脘胀痛 ' }]],
    ['prescribing.querySymptomByDtrIdExcludeWzQz', ['dtr-1', '头部'], ['/oauth2/open/tcm/querySymptomByDtrIdExcludeWzQz', { drtId: 'dtr-1', queryName: '头部', pageNo: 1, pageSize: 50 }]],
    ['prescribing.queryPulseDiagnosis', [], ['/oauth2/open/tcm/queryPulseDiagnosis', { pageNo: 1, pageSize: 40, queryName: '' }]],
    ['prescribing.addPulseDiagnosisToDtr', ['dtr-1', '12,11'], ['/oauth2/open/tcm/addPulseDiagnosisToDtr', { drtId: 'dtr-1', pulseIds: '12,11' }]],
    ['prescribing.queryBiochemicalExamination', [], ['/oauth2/open/tcm/queryBiochemicalExamination', { pageNo: 1, pageSize: 30 }]],
    ['prescribing.addBiochemicalExaminationRecordToDtr', ['dtr-1', [{ biochemicalExaminationId: 'b1' }]], ['/oauth2/open/tcm/addBiochemicalExaminationRecordToDtr', { drtId: 'dtr-1', biochemicalExaminationPageList: [{ biochemicalExaminationId: 'b1' }] }]],
    ['prescribing.getCaseData', ['rsv 1', 'd1', 'p1'], ['/business/rkUserReservation/getCaseData?drtId=rsv%201&doctorId=d1&patientId=p1']],
  ])('%s: the wizard\'s open calls post through the raw request', (name, args, expected) => {
    const result = call(name, args);
    // These go through http.request, so the verb is the first argument and the recorded method is
    // "request" rather than "post".
    expect(sent()).toEqual({ method: 'request', args: ['post', ...expected] });
    expect(result).toBe(pending);
  });
});

describe('calls: create and send calls', () => {
  // The options arrive as a third argument beside the body, not merged into it. Left out, as in
  // the earlier addContactsGroup test, they disappear and two arguments remain.
  it('hand the submission options to the client', () => {
    void patients.addContactsGroup({ name: '高血压', userId: 'd1' }, { idempotencyKey: 'k-7' });
    expect(sent().args).toEqual(['/chat/rkContactsGroup/addContactsGroup', { name: '高血压', userId: 'd1' }, { idempotencyKey: 'k-7' }]);
  });
});

describe('calls: missing values travel empty', () => {
  // Covers three ways for a value to be missing: an argument not given, one given as undefined,
  // and a property absent from the record. In these calls the key stays with nothing behind the
  // equals sign, so the query keeps its full set of keys.
  it.each<[string, unknown[], string]>([
    ['chat.queryAllSysCementByUserId', ['u1'], '/sys/annountCement/queryAllSysCementByUserId?userId=u1&pageNo=&pageSize=&msgCategory='],
    ['account.getWithdrawalPassword', [{}], '/business/rkStatement/getWithdrawalPassword?userId='],
    ['account.getDoctor', [], '/sys/user/queryById?id='],
    ['content.deleteDevelopTeachDetail', [undefined], '/talkMaterial/rkDevelopTeach/deleteDevelopTeachDetail?contentId='],
  ])('%s %j', (name, args, url) => {
    call(name, args);
    const req = sent();
    expect(req.args).toEqual([url]);
    // Joining a missing value into a string writes the word "undefined" or "null", which a server
    // would read as a real value.
    expect(String(req.args[0])).not.toMatch(/undefined|null/);
  });
});

describe('the call modules', () => {
  // what is exported beside the calls: reply readers, address builders and constants
  const notCalls = new Set([
    'patients.patientPage',
    'patients.queryPatient',
    'account.changeWithdrawalUrl',
    'account.resetWithdrawalUrl',
    'files.getFileAccessHttpUrl',
    // the outside shop speaks its own protocol over a plain fetch
    'income.shopMobileLogin',
    'income.shopSpreadPage',
  ]);
  // The list is built from the modules' real exports, so a function added to one of them is tested
  // without touching this block. One that returns something other than the client's promise, or
  // builds an address only, has to be named in notCalls; constants drop out through the typeof
  // check.
  const calls = Object.entries(modules).flatMap(([domain, exports]) =>
    Object.entries(exports)
      .filter(([name, value]) => typeof value === 'function' && !notCalls.has(`${domain}.${name}`))
      .map(([name]) => `${domain}.${name}`),
  );

  it.each(calls)('%s makes exactly one request and returns it pending', (name) => {
    // One argument list serves every call: a text for an id, then an empty list and two numbers. A
    // call that expects a record first still works, since reading a property of "x" gives
    // undefined instead of throwing. The address may make little sense, which is why it is not
    // compared.
    const result = call(name, ['x', [], 1, 1]);
    // Called for its check on the number of requests; the request itself is ignored.
    sent();
    expect(result).toBe(pending);
  });
});
