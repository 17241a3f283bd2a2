import { inject } from '@angular/core';
import { provideScanRule } from '../../items/scan/scan-rules';
import { AssetService } from './asset.service';

/** Asset screens look scanned tags up among the assets. */
export const provideAssetScanRule = () => provideScanRule(() => ({ lookup: { type: 'ASSET', provider: inject(AssetService) } }));
