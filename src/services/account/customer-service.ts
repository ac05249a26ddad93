/** The customer-service contact shared by the service page and the cancellation help page. */
import { computed, ref } from 'vue';
import { getRalsByType } from './calls';
import { config } from '@/config';
import { tip } from '@/platform/tip';
import { savePicture } from '@/platform/pictures';
import { getSystemInfoSync, makePhoneCall } from '@/platform/runtime';
import { createSubmitRoad } from '@/services/submission';
import { ignoreReported } from '@/services/http';

export function useCustomerService() {
  const qrPath = ref('');
  const phone = ref('');
  const callSheet = ref(false);
  const road = createSubmitRoad();
  const saving = road.busy;

  async function read(key: string, into: typeof qrPath) {
    const res = await ignoreReported(getRalsByType(key, 'rkt'));
    // a text that cannot be read leaves the field as it was
    if (res?.data.success && res.data.result?.content) into.value = res.data.result.content;
  }

  /** Both texts load side by side. */
  function load() {
    void read('kf_wx_qrcode', qrPath);
    void read('kf_phone', phone);
  }

  const qrUrl = computed(() => (qrPath.value ? config.staticDomainURL + qrPath.value : ''));

  /** Saves the QR picture; only a saved picture is reported. */
  async function saveQr() {
    if (!qrUrl.value) return;
    await road.run(async () => {
      if ((await savePicture(qrUrl.value)) === 'saved') tip.success('保存成功');
    });
  }

  const callActions = computed(() => [{ name: phone.value, key: 'number' }, { name: '呼叫', key: 'call' }]);

  /** iOS dials at once; elsewhere the doctor confirms in a sheet first. */
  function tapPhone() {
    if (!phone.value) return;
    if (getSystemInfoSync().platform === 'ios') makePhoneCall(phone.value);
    else callSheet.value = true;
  }

  function onCallAction(action: { key: string }) {
    callSheet.value = false;
    if (action.key === 'call') makePhoneCall(phone.value);
  }

  return { qrPath, qrUrl, phone, load, saveQr, saving, tapPhone, callSheet, callActions, onCallAction };
}
