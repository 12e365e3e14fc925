import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** On a phone the pager follows the finger by itself: nothing to add. */
export function useMouseDragPaging(_pager: RefObject<ScrollView | null>, _width: number, _count: number, _rtl: boolean): void {}
