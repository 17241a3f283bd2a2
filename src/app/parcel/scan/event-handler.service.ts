import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import { InputFocusType } from '../../model';

/** Named channels without memory: a value published while nobody listens is lost. */
@Injectable({ providedIn: 'root' })
export class EventHandlerService {
  readonly channels = new Map<string, Subject<unknown>>();
  inputFocusType: InputFocusType = InputFocusType.TrackNo;

  subscribe<T = unknown>(topic: string, handler: (value: T) => void): Subscription {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(topic, channel);
    }
    return channel.subscribe((value) => handler(value as T));
  }

  /** Runs every current subscriber, in subscription order, before it returns. */
  publish(topic: string, value?: unknown): void {
    this.channels.get(topic)?.next(value);
  }

  destroy(topic: string): void {
    this.channels.get(topic)?.complete();
    this.channels.delete(topic);
  }

  setInputFocusType(type: InputFocusType): void {
    this.inputFocusType = type;
  }
}
