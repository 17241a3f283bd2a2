import { Route } from '@angular/router';
import { PlaceholderPage } from './placeholder.page';

const placeholderText = () => $localize`:@@placeholder.text:This screen is not available in this version of the app yet.`;

/** A route to a screen that is not built yet. */
export function placeholderRoute(path: string, title: string, extra: Partial<Route> = {}): Route {
  return { path, component: PlaceholderPage, data: { title, text: placeholderText() }, ...extra };
}
