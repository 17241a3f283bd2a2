export * from './home-settings.model';
export * from './home-status-source';
export * from './parcel-home-settings.service';
export * from './asset-home-settings.service';
export * from './app-config';
