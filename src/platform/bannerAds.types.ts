import type { ComponentType } from 'react';

/**
 * The banner sizes the app asks for, named as its settings name them. Where the ads service has
 * retired a size, its binding requests the size that replaced it.
 */
export type BannerSizeName = 'FULL_BANNER' | 'SMART_BANNER' | 'ADAPTIVE_BANNER';

/** A banner's size in layout units (dp on phones, CSS pixels in the browser). */
export type BannerSize = { width: number; height: number };

/** One banner, fixed when it is created: later changes of these values need a new banner. */
export type BannerViewProps = {
  unitId: string;
  size: BannerSizeName;
  /** Ask for non-personalised ads only. */
  nonPersonalizedOnly: boolean;
  /**
   * The width an adaptive banner takes: the column or pane it stands under. Absent, the window's
   * full width, as the ads service's own default is.
   */
  width?: number;
  /** Loaded, with the size the banner takes: the view sizes itself to it. */
  onLoaded?: (size: BannerSize) => void;
  /** The loaded banner took another size. */
  onSizeChange?: (size: BannerSize) => void;
  onOpened?: () => void;
  onClosed?: () => void;
  /** The reader left the app through the banner. */
  onLeftApplication?: () => void;
  /** Loading failed; the banner takes no room and asks for nothing more on its own. */
  onFailedToLoad?: () => void;
  /** The name of the banner's close control, where it draws one, in the display language. */
  closeLabel?: string;
};

/** The banner ads of the ads service. */
export type BannerAds = {
  /** The ads service's own test banner unit, which only ever serves test ads. */
  readonly testUnitId: string;
  /** Draws one banner ad; where the platform has no banners it draws nothing. */
  readonly BannerView: ComponentType<BannerViewProps>;
};
