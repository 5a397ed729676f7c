import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, ReplaySubject, type Subscription, defer, finalize, map, share } from 'rxjs';
import { DataService } from './data.service';
import { type Idle, idleOutside } from './idle';
import { type EntryRow, type ListedUser, listEntries, prepareSearch } from './user-list';

/**
 * A list's entries, sorted and prepared once per delivery of the
 * participants and shared by everyone who follows them: a new follower gets the
 * latest delivery at once instead of reading and sorting thousands of
 * participants while its screen is being created.
 */
export class HeldEntries<T extends ListedUser = ListedUser> {
  /** The entries of the latest delivery; read while anyone follows, dropped when nobody does. */
  readonly entries: Observable<EntryRow<T>[]>;

  /**
   * Following it keeps the entries read and ready without taking them; the
   * first read waits until the page is idle.
   */
  readonly ready: Observable<never>;

  constructor(users: () => Observable<T[] | null>, idle: Idle) {
    let latest: EntryRow<T>[] | null = null;
    this.entries = defer(users).pipe(
      map((list) => {
        const entries = (latest = listEntries(list));
        // The search keys are made while the user looks at the list, not at the first letter.
        idle(() => latest === entries && prepareSearch(entries));
        return entries;
      }),
      finalize(() => (latest = null)),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    this.ready = new Observable<never>(() => {
      let held: Subscription | undefined;
      const cancel = idle(() => (held = this.entries.subscribe()));
      return () => {
        cancel();
        held?.unsubscribe();
      };
    });
  }
}

/** The sign-in list's entries: every stored participant; the idle work runs outside change detection. */
@Injectable({ providedIn: 'root' })
export class SignInEntries extends HeldEntries<ListedUser> {
  constructor() {
    const data = inject(DataService);
    super(() => data.getObservable<ListedUser[]>('users'), idleOutside(inject(NgZone)));
  }
}

/** The participant list's entries: the participants of the signed-in user's groups. */
@Injectable({ providedIn: 'root' })
export class ParticipantEntries extends HeldEntries<ListedUser> {
  constructor() {
    const data = inject(DataService);
    super(() => data.getFilteredObservable<ListedUser>('users'), idleOutside(inject(NgZone)));
  }
}
