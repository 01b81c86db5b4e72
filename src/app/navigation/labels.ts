import type { DrawerRouteName } from '@/navigation/routes';

const labels: Partial<Record<DrawerRouteName, string>> = {
  Task: 'Workload',
  Terms: 'Terms & Conditions',
  MyInvity: 'Invited Users',
};

/** The drawer menu's label for a route; a route without its own label is shown by its name. */
export function getCustomLabel(routeName: string): string {
  return labels[routeName as DrawerRouteName] ?? routeName;
}
