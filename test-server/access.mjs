// What a signed-in user may reach: the modules their tenant has enabled, and for a user with a parcel
// scope only the parcels of that scope. Refusals are 403, as the real server answers them.
import { HttpError } from './http-util.mjs';

const forbidden = (message) => new HttpError(403, message);

/** A module counts as enabled when at least one of its permissions is. */
export function moduleEnabled(tenant, name) {
  const want = String(name).toLowerCase();
  const mod = tenant?.config?.modules?.find((m) => String(m?.name).toLowerCase() === want);
  return Array.isArray(mod?.permissions) && mod.permissions.some((p) => p?.enabled === true);
}

export function requireModule(ctx, name) {
  const tenant = ctx.state.tenants.find((t) => t.id === ctx.user.tenantId);
  if (!moduleEnabled(tenant, name)) throw forbidden(`The ${name} module is not enabled for this user`);
}

/** The id of the signed-in user's parcel scope, or null for a user who sees every parcel. */
export function scopeOf(ctx) {
  return ctx.user?.preferences?.parcelScope?.id ?? null;
}

/** Refuses the call when one of the parcels lies outside the user's scope; nothing of it is applied. */
export function requireScope(ctx, parcels) {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const outside = parcels.find((p) => p.parcelScopeId !== scope);
  if (outside) throw forbidden(`Parcel ${outside.id} is outside the user's parcel scope`);
}
