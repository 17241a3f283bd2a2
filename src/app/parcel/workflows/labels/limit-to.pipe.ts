import { Pipe, PipeTransform } from '@angular/core';

/** Cuts a text longer than the limit (default 10) to the limit and "..". Other values pass unchanged. */
export function limitTo(value: unknown, limit?: string | number | null): unknown {
  if (typeof value !== 'string') return value;
  const parsed = parseInt(String(limit ?? ''), 10);
  const max = Number.isFinite(parsed) ? parsed : 10;
  return value.length > max ? `${value.slice(0, max)}..` : value;
}

@Pipe({ name: 'limitTo' })
export class LimitToPipe implements PipeTransform {
  transform(value: unknown, limit?: string | number | null): unknown {
    return limitTo(value, limit);
  }
}
