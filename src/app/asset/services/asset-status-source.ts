import { provideStatusSource } from '../../items/set-status/status-sources';
import { AssetStatusService } from './asset-status.service';

/** The asset statuses that the shared status screens offer when prepared for assets. */
export const provideAssetStatusSource = () => provideStatusSource('ASSET', AssetStatusService);
