import { Injectable } from '@angular/core';

/** The short error tone before a refusal or a warning; it never waits and never fails. */
@Injectable({ providedIn: 'root' })
export class ErrorBeep {
  private _audio?: AudioContext | null;

  play(): void {
    try {
      if (this._audio === undefined) {
        const Ctor = typeof window !== 'undefined' ? window.AudioContext : undefined;
        this._audio = Ctor ? new Ctor() : null;
      }
      const audio = this._audio;
      if (!audio) return;
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.type = 'square';
      tone.frequency.value = 440;
      gain.gain.value = 0.1;
      tone.connect(gain).connect(audio.destination);
      tone.start();
      tone.stop(audio.currentTime + 0.25);
    } catch {
      // No sound on this device.
    }
  }
}
