import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';

const api = vi.hoisted(() => ({ patientPage: vi.fn(), queryPatient: vi.fn() }));
vi.mock('@/services/patients/calls', () => api);

const { findUserById, getPatient, knownPatients, lookUpPartner } = await import('@/services/chat/patient-lookup');
const { forgetSignedInData } = await import('@/services/session');

const signIn = (id: string) => setStorageSync(KEYS.userInfo, JSON.stringify({ id, realname: '李明远' }));
const patient = (n: number) => ({ id: `p${n}`, name: `患者${n}`, headImgUrl: '' });

/** A book of `total` patients answered in pages of the asked size. */
function book(total: number) {
  api.patientPage.mockImplementation(async ({ pageNo, pageSize }: { pageNo: number; pageSize: number }) => ({
    records: Array.from({ length: Math.max(0, Math.min(pageSize, total - (pageNo - 1) * pageSize)) }, (_, i) => patient((pageNo - 1) * pageSize + i + 1)),
    total,
  }));
}

beforeEach(() => {
  forgetSignedInData();
  signIn('doc-li');
});
afterEach(() => vi.resetAllMocks());

describe('looking up a chat partner', () => {
  it('asks for that one patient with one request, however large the book', async () => {
    book(5000);
    api.queryPatient.mockResolvedValue(patient(4321));
    expect(await lookUpPartner('p4321')).toEqual({ uuid: 'p4321', name: '患者4321', avatar: '' });
    expect(api.queryPatient.mock.calls).toEqual([['p4321']]);
    expect(api.patientPage).not.toHaveBeenCalled();
    // the next open of the same chat asks nothing
    await lookUpPartner('p4321');
    expect(api.queryPatient).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server refuses (not the doctor\'s patient)', () => api.queryPatient.mockResolvedValue(undefined)],
    ['the request fails', () => api.queryPatient.mockRejectedValue(new Error('offline'))],
    ['the server answers another patient', () => api.queryPatient.mockResolvedValue(patient(2))],
  ])('knows no partner when %s', async (_n, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    expect(await lookUpPartner('p1')).toBeUndefined();
    expect(findUserById('p1')).toBeUndefined();
  });

  it('uses the loaded book without a request', async () => {
    book(3);
    await getPatient();
    expect(await lookUpPartner('p2')).toMatchObject({ name: '患者2' });
    expect(api.queryPatient).not.toHaveBeenCalled();
  });
});

describe('the whole book', () => {
  it('is paged through once per sign-in and forgotten at sign-out', async () => {
    book(250);
    await getPatient();
    await getPatient();
    expect(api.patientPage).toHaveBeenCalledTimes(3);
    expect(knownPatients()).toHaveLength(250);
    forgetSignedInData();
    expect(knownPatients()).toEqual([]);
    expect(findUserById('p1')).toBeUndefined();
    await getPatient();
    expect(api.patientPage).toHaveBeenCalledTimes(6);
  });

  it('is asked for again when fresh, so a patient added since is found', async () => {
    book(2);
    await getPatient();
    book(3);
    await getPatient({ fresh: true });
    expect(findUserById('p3')).toMatchObject({ name: '患者3' });
  });

  it('a failed load is asked for again by the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.patientPage.mockResolvedValueOnce(null);
    await getPatient();
    expect(knownPatients()).toEqual([]);
    book(2);
    await getPatient();
    expect(knownPatients()).toHaveLength(2);
  });

  it('never serves one doctor\'s patients to the next, even from a load answered after sign-out', async () => {
    let answer!: (v: unknown) => void;
    api.patientPage.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const loading = getPatient();
    forgetSignedInData();
    signIn('doc-wang');
    answer({ records: [patient(1)], total: 1 });
    await loading;
    expect(findUserById('p1')).toBeUndefined();
    expect(knownPatients()).toEqual([]);
  });

  it('forgets a partner looked up by id at sign-out', async () => {
    api.queryPatient.mockResolvedValue(patient(7));
    await lookUpPartner('p7');
    forgetSignedInData();
    signIn('doc-li');
    expect(findUserById('p7')).toBeUndefined();
  });
});
