import { AppConstants } from './app-constants';
import { orDefault } from '../reporting/failures';

let lastRandom = 0;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Shared helpers. The server's date-time text form is "YYYY-MM-DDTHH:mm:ss" in UTC without a zone
 * suffix; the server hands a status' dateTime back with "Z" appended.
 */
export const AppUtility = {
  /** Ids are made in loops, so two values taken in one millisecond must still differ. */
  randomNumberByCurrentDate(): number {
    const candidate = Date.now() * 1000;
    lastRandom = candidate > lastRandom ? candidate : lastRandom + 1;
    return lastRandom;
  },

  getFormattedDate(date: Date = new Date()): string {
    return (
      `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
      `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
    );
  },

  getPastDateFromNow(days: number, now: Date = new Date()): string {
    return AppUtility.getFormattedDate(new Date(now.getTime() - days * 24 * 60 * 60 * 1000));
  },

  /** Parses a server date-time; a text without a zone is UTC. */
  parseServerDate(value: string | null | undefined): Date | null {
    if (!value) return null;
    const hasZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(value);
    const date = new Date(hasZone || !value.includes('T') ? value : `${value}Z`);
    return isNaN(date.getTime()) ? null : date;
  },

  /** A free-text person is sent as SYSTEM_ID, ":" and the typed name. */
  isSystemDefinedUser(id: string | null | undefined): boolean {
    return typeof id === 'string' && id.startsWith(`${AppConstants.SYSTEM_ID}:`);
  },

  /** A value as mobile-profile conditions compare it: trimmed, lower-cased, and '' for none. */
  comparable(value: unknown): string {
    return value === null || value === undefined ? '' : String(value).trim().toLowerCase();
  },

  /** A short error beep through Web Audio; returns at once and is silent where audio is unavailable. */
  playBeepErrorSound(): Promise<void> {
    try {
      const Ctx =
        (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
        (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!Ctx) return Promise.resolve();
      const ctx = new Ctx();
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'square';
      osc.frequency.value = 440;
      gain.gain.value = 0.15;
      osc.connect(gain).connect(ctx.destination);
      osc.start();
      osc.stop(ctx.currentTime + 0.2);
      osc.onended = () => void ctx.close().catch(orDefault(undefined, 'the beep is over'));
    } catch (error) {
      orDefault(undefined, 'no audio on this device')(error);
    }
    return Promise.resolve();
  },
};
