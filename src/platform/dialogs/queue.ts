import { shallowReactive } from 'vue';
import type {
  ActionSheetOptions,
  ConfirmOptions,
  PromptOptions,
  PromptResult,
  ThreeButtonOptions,
} from './definitions';

export type DialogRequest =
  | { kind: 'alert'; message: string; title?: string; resolve: (value: void) => void }
  | { kind: 'confirm'; options: ConfirmOptions; resolve: (value: boolean) => void }
  | { kind: 'prompt'; options: PromptOptions; resolve: (value: PromptResult) => void }
  | { kind: 'three'; options: ThreeButtonOptions; resolve: (value: number) => void }
  | { kind: 'sheet'; options: ActionSheetOptions; resolve: (value: number) => void };

type WithoutResolve<T> = T extends unknown ? Omit<T, 'resolve'> : never;
export type DialogSpec = WithoutResolve<DialogRequest>;

/** Dialogs shown one at a time: a new one waits until every earlier one is answered. */
export class DialogQueue {
  readonly items = shallowReactive<DialogRequest[]>([]);

  get current(): DialogRequest | undefined {
    return this.items[0];
  }

  enqueue<T>(request: DialogSpec): Promise<T> {
    return new Promise<T>((resolve) => {
      this.items.push({ ...request, resolve } as unknown as DialogRequest);
    });
  }

  /** Answers the dialog on screen and moves on to the next. */
  answer(value: unknown): void {
    const request = this.items.shift();
    (request?.resolve as ((value: unknown) => void) | undefined)?.(value);
  }
}
