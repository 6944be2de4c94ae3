import { computed, ref, shallowRef, watch } from 'vue';
import { chooseNamedAttachment } from '../../../util/attachment';
import { createLoadTags } from '../../../util/loadTags';
import type { ApplyContext } from './applyContext';
import { createHoursCount, LOADING_DATA } from './hours';
import {
  balanceKindOf,
  balanceRequest,
  hintOf,
  leaveFailure,
  leaveVariables,
  monthLeaveDays,
  monthLeavePath,
  offeredTypes,
  readBalance,
  usedDaysText,
  type LeaveType,
} from './leaveRules';

/**
 * The leave form's model: the types offered, the counted hours and days, this month's leave and
 * the balance of the chosen type, each loaded for the person the leave is for.
 */
export function createLeaveForm(apply: ApplyContext) {
  const { util, user, applicant, openedAt, submitForm } = apply;

  const types = shallowRef<LeaveType[]>([]);
  const typeId = ref<string | null>(null);
  const start = ref('');
  const end = ref('');
  const hours = ref('');
  const days = ref('');
  const used = ref('');
  const attachment = ref('');
  // Shown in the field: the name the chosen file had; the stored name is what is sent.
  const attachmentName = ref('');
  const reason = ref('');
  const balance = ref(0);
  const balanceLine = ref('');

  const selectedType = computed(() => types.value.find((type) => type.id === typeId.value));
  const typeOptions = computed(() => types.value.map((type) => ({ text: type.name, value: type.id })));
  const hint = computed(() => (types.value.length > 0 ? hintOf(selectedType.value) : ''));

  const balanceLoads = createLoadTags();
  const monthLoads = createLoadTags();
  const getHours = createHoursCount(util, () => user.id);

  /** The remaining balance of the chosen type for the current applicant; other types hide the line. */
  async function getRemaining() {
    const isCurrent = balanceLoads.start();
    balance.value = 0;
    balanceLine.value = '';
    const kind = balanceKindOf(selectedType.value);
    if (!kind) return;
    const { path, fields } = balanceRequest(kind, applicant.value.id, new Date());
    const envelope = await util.answer(path, fields, LOADING_DATA);
    if (!envelope || !isCurrent()) return;
    const result = readBalance(kind, envelope);
    balance.value = result.balance;
    balanceLine.value = result.line;
  }

  async function loadTypes() {
    const envelope = await util.answer('attenceleavetype/index', { status: 0 }, LOADING_DATA);
    if (envelope) {
      types.value = offeredTypes(envelope, user);
      typeId.value = types.value[0]?.id ?? null;
    }
    if (balanceKindOf(selectedType.value)) await getRemaining();
  }

  /** This month's approved leave days of the current applicant. */
  async function loadMonthLeave() {
    const isCurrent = monthLoads.start();
    const envelope = await util.answer(monthLeavePath(openedAt, applicant.value.id), {}, LOADING_DATA);
    if (envelope && isCurrent()) used.value = usedDaysText(monthLeaveDays(envelope));
  }

  watch([start, end], async () => {
    const count = await getHours(start.value, end.value);
    if (!count) return;
    days.value = count.days;
    hours.value = count.hours;
  });

  // The month's leave and the balance always belong to the person the leave is for.
  watch(applicant, () => {
    void loadMonthLeave();
    void getRemaining();
  });

  async function pickAttachment() {
    const chosen = await chooseNamedAttachment(util);
    if (chosen === null) return;
    attachment.value = chosen.stored;
    attachmentName.value = chosen.name;
  }

  function onSubmit() {
    void submitForm({
      collect: () => ({
        start: start.value,
        end: end.value,
        reason: reason.value,
        days: days.value,
        hours: hours.value,
        type: selectedType.value,
        balance: balance.value,
      }),
      check: leaveFailure,
      variables: (entry) =>
        leaveVariables({
          ...entry,
          applicant: applicant.value,
          attachment: attachment.value,
          usedThisMonth: used.value,
        }),
    });
  }

  /** The first loads, once the form is shown. */
  function load() {
    void loadTypes();
    void loadMonthLeave();
  }

  return {
    typeId,
    start,
    end,
    hours,
    days,
    used,
    attachment,
    attachmentName,
    reason,
    balanceLine,
    typeOptions,
    hint,
    getRemaining,
    pickAttachment,
    onSubmit,
    load,
  };
}
