/*
 * Copies four build settings once, when the module loads, into a frozen object whose properties
 * cannot be reassigned afterwards.
 */
import { environment } from '../../../environments/environment';
import { BuildFlavour } from '../../../environments/environment.model';

export type { BuildFlavour };

/** The values that differ between builds. */
export const AppEnvironment = Object.freeze({
  production: environment.production,
  appUpdateUrl: environment.appUpdateUrl,
  traceTargetUrl: environment.traceTargetUrl,
  buildFlavour: environment.buildFlavour as BuildFlavour,
});
