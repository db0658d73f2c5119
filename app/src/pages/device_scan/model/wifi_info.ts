// The phone's current Wi-Fi network as the Wi-Fi page knows it, and the published value that the
// network row and the page share.
import { type Observable, Subject } from "rxjs";

export class WifiInfo {
  constructor(readonly name: string | null) {}

  /** Two are equal when their names are. */
  equals(other: WifiInfo | null): boolean {
    return other !== null && other.name === this.name;
  }
}

/** The chosen network and the password as typed. */
export interface WifiCredentialsInfo {
  readonly wifiInfo: WifiInfo;
  readonly password: string;
}

/** A current `WifiInfo` that tells its listeners only when the name changes. */
export class WifiInfoNotifier {
  private current: WifiInfo | null = null;
  private readonly changed = new Subject<WifiInfo | null>();
  /** Each new value, from now on. */
  readonly changes: Observable<WifiInfo | null> = this.changed.asObservable();

  get value(): WifiInfo | null {
    return this.current;
  }

  set value(next: WifiInfo | null) {
    const same = next === null ? this.current === null : next.equals(this.current);
    if (same) return;
    this.current = next;
    this.changed.next(next);
  }

  get wifiName(): string | null {
    return this.current?.name ?? null;
  }

  dispose(): void {
    this.changed.complete();
  }
}

/** A name as the system reports it, without the double quotes around it; none for an empty answer. */
export function normalizeWifiName(answer: string | null): string | null {
  if (answer === null || answer === "") return null;
  if (answer.length >= 2 && answer.startsWith('"') && answer.endsWith('"')) return answer.slice(1, -1);
  return answer;
}

const FIVE_GHZ = /5[Gg]/;

/** True for a name that looks like a 5 GHz network's. */
export function looksLike5GHzNetwork(name: string): boolean {
  return FIVE_GHZ.test(name);
}
