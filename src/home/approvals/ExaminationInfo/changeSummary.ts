import DOMPurify from 'dompurify';
import { textOf } from '../../../util/answers';
import { neutralizedMarkup } from '../../../util/richText';
import { decodeWholeUri } from '../../../util/uri';
import type { Variables } from './processRecord';

/** One field of a change summary: its label, its value as sanitized markup and the former values of its change marks. */
export interface SummaryItem {
  label: string;
  /** Sanitized markup of the value, change marks taken out. */
  valueHtml: string;
  /** The former value of each change mark, as text. */
  changes: string[];
}

export const CHANGE_MARK = ' [改]';

// The fragments are lists of labels and values; nothing else of markup is kept.
const SUMMARY_MARKUP = {
  ALLOWED_TAGS: ['ul', 'ol', 'li', 'label', 'span', 'div', 'p', 'br', 'b', 'strong', 'i', 'em', 'u', 'font'],
  ALLOWED_ATTR: ['class', 'title'],
  ALLOW_DATA_ATTR: false,
};

/** Sanitizes a summary fragment's markup down to the list vocabulary. */
export const sanitizeSummary = (html: string): string =>
  DOMPurify.sanitize(neutralizedMarkup(html), SUMMARY_MARKUP);

/** `ext_form_left` and `ext_form_right` decoded and joined. */
export const summaryMarkup = (variables: Variables): string =>
  decodeWholeUri(textOf(variables.ext_form_left)) + decodeWholeUri(textOf(variables.ext_form_right));

/** The element with class `value` that follows a label among its siblings. */
function valueAfter(label: Element): Element | null {
  for (let next = label.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.tagName === 'LABEL') return null;
    if (next.classList.contains('value')) return next;
  }
  return null;
}

/**
 * The fields of a change summary, in fragment order: each label with the value that follows it.
 * The fragment is read in an inert document (nothing in it runs or loads); labels and former
 * values (the change marks' titles) are taken as text, and each value's markup is sanitized
 * before it is handed out. Change marks and clearing elements are dropped from the values.
 */
export function summaryItems(html: string): SummaryItem[] {
  // Handlers and styles are renamed first: the page's policy would report them while parsing.
  const fragment = new DOMParser().parseFromString(neutralizedMarkup(html), 'text/html').body;
  const items: SummaryItem[] = [];
  for (const label of Array.from(fragment.querySelectorAll('label'))) {
    const value = valueAfter(label)?.cloneNode(true) as Element | undefined;
    const changes: string[] = [];
    if (value) {
      for (const mark of Array.from(value.querySelectorAll('.change-pop'))) {
        changes.push(mark.getAttribute('title') ?? '');
        mark.remove();
      }
      for (const clear of Array.from(value.querySelectorAll('.clear'))) clear.remove();
    }
    items.push({
      label: (label.textContent ?? '').trim(),
      valueHtml: value ? sanitizeSummary(value.innerHTML) : '',
      changes,
    });
  }
  return items;
}
