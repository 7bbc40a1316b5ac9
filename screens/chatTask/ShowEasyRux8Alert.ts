/*
 * Fills in the fixed parts of a two-button alert around the caller's title and callback; a null or
 * undefined icon turns useIcon off.
 */
import type { ImageSourcePropType } from 'react-native';

import { showAlert } from 'orvena-base';

export interface EasyRux8AlertOptions {
  icon?: ImageSourcePropType;
  title: string;
  onConfirm?: () => void;
}

/** The game's two-button question; cancel only closes it. */
export function ShowEasyRux8Alert({ icon, title, onConfirm }: EasyRux8AlertOptions): void {
  showAlert({
    useIcon: icon !== undefined && icon !== null,
    icon,
    title,
    text: '',
    canConfirm: true,
    canCancel: true,
    onConfirm,
  });
}
