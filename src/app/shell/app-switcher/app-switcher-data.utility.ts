export interface AppSwitcherItem {
  module: string;
  title: string;
  iconSrc: string;
  routeUrl: string;
  active: boolean;
}

/** The three tiles of the switcher, in their order. */
export class AppSwitcherDataUtility {
  readonly appSwitcherItems: AppSwitcherItem[] = [
    {
      module: 'Parcel',
      title: $localize`:@@auth.apps.parcel:Parcel Tracking`,
      iconSrc: 'assets/icons/app-parcel.svg',
      routeUrl: '/parcel-tracking',
      active: false,
    },
    {
      module: 'Asset',
      title: $localize`:@@auth.apps.asset:Assets`,
      iconSrc: 'assets/icons/app-asset.svg',
      routeUrl: '/asset-tracking',
      active: false,
    },
    {
      module: 'Letter',
      title: $localize`:@@auth.apps.letter:Letters`,
      iconSrc: 'assets/icons/app-letters.svg',
      routeUrl: '/letter',
      active: false,
    },
  ];
}
