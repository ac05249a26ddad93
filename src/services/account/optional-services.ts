/**
 * The optional platform services the doctor opts in to. A switch shows at once what
 * the doctor chose; the change is sent in turn with the other changes of the same
 * service, and a refused or failed change puts the switch back with the reason.
 */
import { addPersonalizedServiceRecord, deleteByPersonalizedServiceDetailId, queryPersonalizedServicePageList, queryPersonalizedServiceRecordPageList } from './calls';
import { ignoreReported } from '@/services/http';

export interface PlatformService {
  id: string;
  serviceName: string;
  /** The doctor has opted in (as the switch shows it). */
  isChecked: boolean;
}

export interface ServiceGroup {
  id?: string;
  type_dictText: string;
  rkPersonalizedServiceDetailList: PlatformService[];
}

export interface OptIn {
  personalizedServiceDetailId?: string;
  serviceName?: string;
}

/**
 * Marks the services the doctor chose. An opt-in that names its service id switches
 * on that service only, so a service of the same name elsewhere stays off; one
 * without an id is matched by name.
 */
export function markChosen(groups: ReadonlyArray<Partial<ServiceGroup>>, optIns: readonly OptIn[]): ServiceGroup[] {
  const ids = new Set(optIns.flatMap((o) => (o.personalizedServiceDetailId ? [String(o.personalizedServiceDetailId)] : [])));
  const names = new Set(optIns.flatMap((o) => (!o.personalizedServiceDetailId && o.serviceName ? [o.serviceName] : [])));
  return groups.map((g) => ({
    id: g.id,
    type_dictText: g.type_dictText ?? '',
    rkPersonalizedServiceDetailList: (g.rkPersonalizedServiceDetailList ?? []).map((s) => ({
      id: String(s.id),
      serviceName: s.serviceName ?? '',
      isChecked: ids.has(String(s.id)) || names.has(s.serviceName ?? ''),
    })),
  }));
}

export interface SwitchCalls {
  /** Answers whether the server took it, and its message. */
  add(id: string): Promise<{ ok: boolean; message: string }>;
  remove(id: string): Promise<{ ok: boolean; message: string }>;
  /** Tells the doctor why a switch went back. */
  say(message: string): void;
}

export const serviceCalls: Omit<SwitchCalls, 'say'> = {
  add: async (id) => {
    const res = await addPersonalizedServiceRecord({ personalizedServiceDetailId: id });
    return { ok: res.data.code === 200, message: res.data.message };
  },
  remove: async (id) => {
    const res = await deleteByPersonalizedServiceDetailId(id);
    return { ok: res.data.success === true, message: res.data.message };
  },
};

/** Switching services on and off, one change of a service at a time. */
export function createSwitches(calls: SwitchCalls) {
  /** What the server holds, per service id, as far as the page knows. */
  const confirmed = new Map<string, boolean>();
  const queues = new Map<string, Promise<void>>();

  function track(groups: ServiceGroup[]) {
    confirmed.clear();
    for (const g of groups) for (const s of g.rkPersonalizedServiceDetailList) confirmed.set(s.id, s.isChecked);
  }

  /** The number of the latest toggle of each service; only its answer decides what the switch shows. */
  const latest = new Map<string, number>();

  async function sync(service: PlatformService, want: boolean, turn: number): Promise<void> {
    const have = confirmed.get(service.id) ?? false;
    if (want !== have) {
      const reply = await ignoreReported(want ? calls.add(service.id) : calls.remove(service.id));
      if (reply?.ok) confirmed.set(service.id, want);
      else if (reply) calls.say(reply.message || (want ? '开通失败，请稍后再试' : '取消失败，请稍后再试'));
    }
    if (latest.get(service.id) === turn) service.isChecked = confirmed.get(service.id) ?? false;
  }

  /** The doctor moved a switch: it shows the choice now, and the change joins the service's queue. */
  function toggle(service: PlatformService, on: boolean): Promise<void> {
    service.isChecked = on;
    const turn = (latest.get(service.id) ?? 0) + 1;
    latest.set(service.id, turn);
    const next = (queues.get(service.id) ?? Promise.resolve()).then(() => sync(service, on, turn));
    queues.set(service.id, next);
    return next.finally(() => {
      if (queues.get(service.id) === next) queues.delete(service.id);
    });
  }

  return { track, toggle };
}

/** The groups, then the doctor's opt-ins; groups without the opt-ins show every switch off. */
export async function loadServices(): Promise<ServiceGroup[] | undefined> {
  const groupsRes = await queryPersonalizedServicePageList('platform');
  const groups = (groupsRes.data.result?.records ?? []) as Array<Partial<ServiceGroup>>;
  if (!groupsRes.data.success) return undefined;
  // without the opt-ins every switch stays off
  const own = await ignoreReported(queryPersonalizedServiceRecordPageList('own'));
  const optIns = (own?.data.success ? (own.data.result?.records ?? []) : []) as OptIn[];
  return markChosen(groups, optIns);
}
