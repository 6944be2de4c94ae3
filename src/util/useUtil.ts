import { useWindow } from '../platform';
import { Util } from './Util';

/** The calling screen's own facade. */
export function useUtil(): Util {
  return new Util(useWindow());
}
