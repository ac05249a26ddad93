/*
 * Checks how opt-in records turn into switch positions, and how a switch behaves while its add or
 * remove request is under way. The toggling tests drive createSwitches with fake calls whose
 * replies are held back, so they can look at the switch, the requests sent and the messages shown
 * between the press and the answer. They track the service first, then let a tick pass before
 * releasing a reply, because a reply can only be released once its request has been made.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSwitches, markChosen, type PlatformService } from '@/services/account/optional-services';

/**
 * Two services share the name 在线问诊 under different ids, so matching by id and matching by name
 * give different results.
 */
const groups = [
  { type_dictText: '诊疗服务', rkPersonalizedServiceDetailList: [{ id: 'ps-101', serviceName: '在线问诊' }, { id: 'ps-102', serviceName: '膏方定制' }] },
  { type_dictText: '健康管理', rkPersonalizedServiceDetailList: [{ id: 'ps-202', serviceName: '在线问诊' }] },
] as never[];

/**
 * Ids come out in group order, which the expected lists must follow.
 */
const checked = (marked: ReturnType<typeof markChosen>) => marked.flatMap((g) => g.rkPersonalizedServiceDetailList.filter((s) => s.isChecked).map((s) => s.id));

describe('which services show on', () => {
  it.each([
    ['an opt-in by id switches on only that service, not its twin', [{ personalizedServiceDetailId: 'ps-202', serviceName: '在线问诊' }], ['ps-202']],
    ['an opt-in without an id is matched by name', [{ serviceName: '在线问诊' }], ['ps-101', 'ps-202']],
    ['no opt-ins leave every switch off', [], []],
  ])('%s', (_name, optIns, on) => {
    expect(checked(markChosen(groups, optIns))).toEqual(on);
  });
});

/** Calls whose replies the test releases one by one, recording the order they were sent in. */
function calls() {
  const sent: string[] = [];
  // Settlers queue in the order of `sent`, adds and removes together, so shift() answers the
  // oldest open request.
  const pending: Array<(reply: { ok: boolean; message: string } | Error) => void> = [];
  const call = (kind: string) => (id: string) => {
    sent.push(`${kind} ${id}`);
    return new Promise<{ ok: boolean; message: string }>((resolve, reject) => {
      // An Error rejects, standing for no answer at all; a refusal is an ordinary reply with ok
      // false.
      pending.push((r) => (r instanceof Error ? reject(r) : resolve(r)));
    });
  };
  const say = vi.fn();
  return { sent, pending, say, add: call('add'), remove: call('remove') };
}
const service = (isChecked: boolean): PlatformService => ({ id: 'ps-301', serviceName: '处方流转', isChecked });
/**
 * A zero timeout fires after the promise callbacks already waiting, and those they queue in turn,
 * have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('switching a service', () => {
  it.each([
    ['a refused opt-in goes back off with the reason', false, true, { ok: false, message: '当前机构未开通代煎配送服务' }, false, '当前机构未开通代煎配送服务'],
    ['a failed delete goes back on with the reason', true, false, { ok: false, message: '未找到该服务记录' }, true, '未找到该服务记录'],
    ['a request that got no answer goes back too', false, true, new Error('network'), false, undefined],
    ['an accepted change stays', false, true, { ok: true, message: '添加成功！' }, true, undefined],
  ] as const)('%s', async (_name, start, on, reply, end, message) => {
    const c = calls();
    const switches = createSwitches(c);
    const s = service(start);
    switches.track([{ type_dictText: '药事服务', rkPersonalizedServiceDetailList: [s] }]);
    const done = switches.toggle(s, on);
    // Read before any await: the switch moves at once, not when the reply comes.
    expect(s.isChecked).toBe(on);
    await tick();
    c.pending.shift()!(reply);
    await done;
    expect(s.isChecked).toBe(end);
    if (message) expect(c.say).toHaveBeenCalledWith(message);
    else expect(c.say).not.toHaveBeenCalled();
  });

  it('sends on then off one after the other: the delete waits for the add to answer', async () => {
    const c = calls();
    const switches = createSwitches(c);
    const s = service(false);
    switches.track([{ type_dictText: '药事服务', rkPersonalizedServiceDetailList: [s] }]);
    const first = switches.toggle(s, true);
    // Pressed while the add is still unanswered.
    const second = switches.toggle(s, false);
    await tick();
    expect(c.sent).toEqual(['add ps-301']);
    c.pending.shift()!({ ok: true, message: '' });
    await first;
    await tick();
    expect(c.sent).toEqual(['add ps-301', 'remove ps-301']);
    c.pending.shift()!({ ok: true, message: '' });
    await second;
    expect(s.isChecked).toBe(false);
  });

  it('after a refused opt-in, a queued off sends nothing and a later on tries again and shows its answer', async () => {
    const c = calls();
    const switches = createSwitches(c);
    const s = service(false);
    switches.track([{ type_dictText: '药事服务', rkPersonalizedServiceDetailList: [s] }]);
    // The refusal leaves the service off, so the queued off has nothing to change and is skipped;
    // the last on differs again and sends the second add.
    const all = [switches.toggle(s, true), switches.toggle(s, false), switches.toggle(s, true)];
    await tick();
    c.pending.shift()!({ ok: false, message: '暂不可选' });
    // the last choice stands on screen while its turn comes
    expect(s.isChecked).toBe(true);
    await tick();
    await tick();
    expect(c.sent).toEqual(['add ps-301', 'add ps-301']);
    c.pending.shift()!({ ok: true, message: '' });
    await Promise.all(all);
    expect(s.isChecked).toBe(true);
  });
});
