import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The icon of the update notice. Loaded with the notice: a dynamic import of
 * 'ionicons/icons' itself would bring the whole icon set along.
 */
export function addUpdateIcons(): void {
  addIcons({ close });
}
