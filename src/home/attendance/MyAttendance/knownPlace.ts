// Where the user may punch today, remembered from the last time the screen read it, so that the
// screen opened without network still decides a punch (which is then kept and sent late).
import type { KeyValueStore, Point } from '../../../platform';
import { flagOf, jsonRecordOf, numberOrNull, recordOf, textOf } from '../../../util/answers';
import type { PunchPlace, PunchRule } from './punchRules';

export const KNOWN_PLACE_KEY = '$punchPlace';

export interface KnownPlace {
  /** Whose place it is (server address and user). */
  owner: string;
  day: string;
  place: PunchPlace;
  /** The fixed place's circle, drawn again. */
  circle: Point | null;
}

const RULES: readonly PunchRule[] = ['not-allowed', 'anywhere', 'fixed'];

export function rememberPlace(store: KeyValueStore, known: KnownPlace): void {
  store.setItem(KNOWN_PLACE_KEY, JSON.stringify(known));
}

function pointOf(value: unknown): Point | null {
  const record = recordOf(value);
  const longitude = numberOrNull(record?.longitude);
  const latitude = numberOrNull(record?.latitude);
  return longitude === null || latitude === null ? null : { longitude, latitude };
}

/** Today's remembered place of `owner`; null when there is none or it is of another day or user. */
export function recallPlace(store: KeyValueStore, owner: string, day: string): KnownPlace | null {
  const known = jsonRecordOf(store.getItem(KNOWN_PLACE_KEY) ?? '');
  if (!known || textOf(known.owner) !== owner || textOf(known.day) !== day) return null;
  const place = recordOf(known.place);
  const rule = RULES.find((each) => each === textOf(place?.rule));
  if (!place || !rule) return null;
  return {
    owner,
    day,
    place: {
      rule,
      needLocation: flagOf(place.needLocation),
      Longitude: numberOrNull(place.Longitude) ?? 0,
      Latitude: numberOrNull(place.Latitude) ?? 0,
      Radius: numberOrNull(place.Radius) ?? 0,
      placeText: textOf(place.placeText),
      rangeText: textOf(place.rangeText),
    },
    circle: pointOf(known.circle),
  };
}
