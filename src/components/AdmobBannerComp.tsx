export type AdmobBannerCompProps = {
  onAdLoaded?: () => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
  onAdLeftApplication?: () => void;
};

/**
 * The banner ad of the content area's banner slot. Draws nothing until the ads binding fills it in;
 * until then no banner is requested and no room is taken.
 */
export function AdmobBannerComp(_props: AdmobBannerCompProps) {
  return null;
}
