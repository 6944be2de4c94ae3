import { textOf } from '../../../util/answers';
import { fileAddress } from './attachments';
import { decisionOf, isUserTask, type Decision } from '../../../util/processRecords';
import { variable, type ProcessRecord } from './processRecord';

export const UNKNOWN_NODE = '（未知）';
export const NO_HISTORY = '无历史审批意见';

/** One comment of the approval history. */
export interface HistorySection {
  title: string;
  time: string;
  message: string;
  /** The step's decision, when the server tells it. */
  decision: Decision | null;
  /** The signature image's address, or null when the approver left none. */
  signature: string | null;
}

/** Only a picture in data-address form is shown as the handwritten signature. */
const isDataImage = (value: string): boolean => /^data:image\//i.test(value);

/**
 * The history, one section per comment in the given order: titled by the user task the comment
 * was made on, with the signature the variables keep for that task and user. A handwritten
 * signature of the process stands for every signed comment.
 */
export function historySections(record: ProcessRecord, serverUrl: string): HistorySection[] {
  const { variables } = record;
  const autograph = variable(variables, 'ext_autograph');
  return record.comment.map((comment) => {
    const taskid = textOf(comment.taskid);
    const task = record.activiti
      .filter((activity) => isUserTask(activity) && textOf(activity.taskid) === taskid)
      .at(-1);
    const signed = variable(variables, `ext_${taskid}_${textOf(comment.userid)}`);
    let signature: string | null = null;
    if (signed !== '') {
      if (autograph === '') signature = fileAddress(serverUrl, signed, 1);
      else if (isDataImage(autograph)) signature = autograph;
    }
    return {
      title: textOf(task?.activityname) || UNKNOWN_NODE,
      time: textOf(comment.time),
      message: textOf(comment.fullmessage),
      decision: decisionOf(comment),
      signature,
    };
  });
}
