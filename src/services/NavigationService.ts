// Reached by name with the other services; its home is the navigation folder.
export { NavigationService } from '@/navigation/NavigationService';
