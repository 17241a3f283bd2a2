import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import { InputFocusType } from '../../model';
import { ScannerEventsDataUtility } from './scanner-data.utility';

/** Topics whose values are kept for the screen that enters during a screen change. */
const HANDED_OVER_TOPICS: ReadonlySet<string> = new Set([ScannerEventsDataUtility.eventDataScanTopic]);

/**
 * Named channels without memory: a value published while nobody listens is lost. During a screen
 * change the screens' scans are the exception: the leaving screen no longer takes them and the
 * entering one subscribes only once it is drawn, so a scan in between waits for the screen that
 * subscribes first, instead of being lost without a sound.
 */
@Injectable({ providedIn: 'root' })
export class EventHandlerService {
  readonly channels = new Map<string, Subject<unknown>>();
  inputFocusType: InputFocusType = InputFocusType.TrackNo;
  /** During a screen change: the topics that wait for a new subscriber, with their values in order. */
  private readonly _held = new Map<string, unknown[]>();

  subscribe<T = unknown>(topic: string, handler: (value: T) => void): Subscription {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(topic, channel);
    }
    const subscription = channel.subscribe((value) => handler(value as T));
    const held = this._held.get(topic);
    // The entering screen takes what waited once the rest of its set-up has run; scans that come
    // meanwhile join the waiting ones, so the order stays the order of the scans.
    if (held) queueMicrotask(() => this.handOver(topic, held, subscription, handler as (value: unknown) => void));
    return subscription;
  }

  private handOver(topic: string, held: unknown[], subscription: Subscription, handler: (value: unknown) => void): void {
    if (subscription.closed || this._held.get(topic) !== held) return;
    this._held.delete(topic);
    for (const value of held) handler(value);
  }

  /** Runs every current subscriber, in subscription order, before it returns (but see screen changes). */
  publish(topic: string, value?: unknown): void {
    const held = this._held.get(topic);
    if (held) {
      held.push(value);
      return;
    }
    this.channels.get(topic)?.next(value);
  }

  /** A screen change has begun: scans wait for the screen that subscribes next. */
  beginScreenChange(): void {
    for (const topic of HANDED_OVER_TOPICS) if (!this._held.has(topic)) this._held.set(topic, []);
  }

  /**
   * The change is over (or was given up): scans that no new screen took go to whoever listens now, the
   * screen that stayed in front; with nobody listening they are lost, as outside a change.
   */
  endScreenChange(): void {
    const held = [...this._held.entries()];
    this._held.clear();
    for (const [topic, values] of held) for (const value of values) this.channels.get(topic)?.next(value);
  }

  destroy(topic: string): void {
    this.channels.get(topic)?.complete();
    this.channels.delete(topic);
  }

  setInputFocusType(type: InputFocusType): void {
    this.inputFocusType = type;
  }
}
