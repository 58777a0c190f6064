// The shared view components, reached by screens through this one index.
export { ContainerComp } from './ContainerComp';
export { TextComp } from './TextComp';
export { HeaderComp } from './HeaderComp';
export { ContentContainerComp } from './ContentContainerComp';
export { EmptyDataComp } from './EmptyDataComp';
export { IconComp } from './IconComp';
export { PressableComp } from './PressableComp';
export { LoadingComp, LOADING_TEXT } from './LoadingComp';
export { LiveStatusComp } from './LiveStatusComp';
export { ErrorComp, ERROR_TEXT } from './ErrorComp';
export { RetryComp } from './RetryComp';
export { ImageComp } from './ImageComp';
export { DividerComp } from './DividerComp';
export { AdmobBannerComp } from './AdmobBannerComp';
