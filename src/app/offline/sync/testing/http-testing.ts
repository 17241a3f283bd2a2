import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/** Waits, turn by turn, until `count` requests have been sent, and hands them over in sending order. */
export async function takeRequests(http: HttpTestingController, count: number, turns = 50): Promise<TestRequest[]> {
  const taken: TestRequest[] = [];
  for (let turn = 0; turn < turns && taken.length < count; turn++) {
    taken.push(...http.match(() => true));
    if (taken.length < count) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (taken.length < count) throw new Error(`expected ${count} requests, saw ${taken.length}`);
  return taken;
}

/** The path and query of a request, without the server address. */
export function pathOf(request: TestRequest, base: string): string {
  return request.request.url.slice(base.length);
}
