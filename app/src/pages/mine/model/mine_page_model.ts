// What the account-centre page asks for and when: the unread count and the community profile at start,
// the count again at each selection of the account tab and after the pixel-art page, the profile again
// after the personal centre; nothing in the CN region. Late answers after disposal are dropped.
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { ThemeMode } from "../../../constants/theme_mode";
import type { CommunityUserDetail } from "../../../models/beans/community_beans";

/** The root tab index of the account centre in the three-tab layout. */
export const MINE_TAB_INDEX = 2;
export const FOLLOW_SYSTEM_TOAST_MS = 3000;
const MAX_SHOWN_COUNT = 99;

export interface MinePageSources {
  inCnRegion: boolean;
  currentUserId(): bigint | null;
  getNewMessageCount(): Promise<number>;
  getUserDetail(userId: bigint): Promise<CommunityUserDetail>;
  tabBarIndexChanged: Observable<number>;
}

/** The profile request's outcome: none while pending or failed. */
export type ProfileState = { detail: CommunityUserDetail | null };

/** The badge text of a count: nothing for 0 or less, the number to 99, then "99+". */
export function countBadgeText(count: number | null): string | null {
  if (count === null || count <= 0) return null;
  return count > MAX_SHOWN_COUNT ? `${MAX_SHOWN_COUNT}+` : String(count);
}

/** The theme a rope pull switches to, and its toast: the long one when the mode followed the system. */
export function ropeThemeSwitch(lightInForce: boolean, stored: ThemeMode) {
  return {
    target: lightInForce ? ThemeMode.dark : ThemeMode.light,
    closesFollowSystem: stored === ThemeMode.system,
  };
}

export class MinePageModel {
  private readonly countSubject = new BehaviorSubject<number | null>(null);
  private readonly profileSubject = new BehaviorSubject<ProfileState>({ detail: null });
  private refreshCountOnReturn = false;
  private refreshProfileOnReturn = false;
  private tabs: Subscription | null = null;
  private disposed = false;
  private countRequest = 0;
  private profileRequest = 0;

  /** The latest count; the last one stays while a new request runs. */
  readonly count: Observable<number | null> = this.countSubject.asObservable();
  readonly profile: Observable<ProfileState> = this.profileSubject.asObservable();

  constructor(private readonly sources: MinePageSources) {}

  get shown(): { count: number | null; profile: ProfileState } {
    return { count: this.countSubject.value, profile: this.profileSubject.value };
  }

  start(): void {
    if (this.sources.inCnRegion) return;
    this.requestCount();
    this.requestProfile();
    this.tabs = this.sources.tabBarIndexChanged.subscribe((index) => {
      if (index === MINE_TAB_INDEX) this.requestCount();
    });
  }

  /** The avatar: opens the personal centre outside CN; the profile is refreshed on return. */
  avatarTapped(openPersonalCenter: () => void): void {
    if (this.sources.inCnRegion) return;
    openPersonalCenter();
    this.refreshProfileOnReturn = true;
  }

  pixelArtTapped(openPixelArt: () => void): void {
    openPixelArt();
    this.refreshCountOnReturn = true;
  }

  didPopNext(): void {
    if (this.refreshCountOnReturn) {
      this.refreshCountOnReturn = false;
      this.requestCount();
    }
    if (this.refreshProfileOnReturn) {
      this.refreshProfileOnReturn = false;
      this.requestProfile();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.tabs?.unsubscribe();
  }

  private requestCount(): void {
    if (this.disposed || this.sources.inCnRegion) return;
    const ticket = ++this.countRequest;
    void this.sources.getNewMessageCount().then((count) => {
      if (!this.disposed && ticket === this.countRequest) this.countSubject.next(count);
    });
  }

  private requestProfile(): void {
    const userId = this.sources.currentUserId();
    if (this.disposed || this.sources.inCnRegion || userId === null) return;
    const ticket = ++this.profileRequest;
    this.sources.getUserDetail(userId).then(
      (detail) => {
        if (!this.disposed && ticket === this.profileRequest) this.profileSubject.next({ detail });
      },
      () => {
        if (!this.disposed && ticket === this.profileRequest) this.profileSubject.next({ detail: null });
      },
    );
  }
}
