// One app-wide object per service, reached by name.
export { NavigationService } from './NavigationService';
