/** Stand-ins for the shell's tab screens: each counts its mounts and keeps a counter of its own. */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';

let counts: Record<string, number> = {};
let renders: Record<string, number> = {};

export function reset(): void {
  counts = {};
  renders = {};
}

/** How often each stand-in has rendered. */
export function renderCounts(): Record<string, number> {
  return { ...renders };
}

export function mountCounts(): Record<string, number> {
  return { ...counts };
}

export function standIn(name: string) {
  return function TabStandIn() {
    const [n, setN] = useState(0);
    // Reads the texts, so a change of language reaches every tab that is not frozen.
    const l10n = useAppLocalizations();
    renders[name] = (renders[name] ?? 0) + 1;
    useEffect(() => {
      counts[name] = (counts[name] ?? 0) + 1;
    }, []);
    return (
      <View testID={`tab.${name}`}>
        <Text testID={`tab.${name}.count`}>{String(n)}</Text>
        <Text testID={`tab.${name}.label`}>{l10n.navFeed}</Text>
        <Pressable testID={`tab.${name}.bump`} onPress={() => setN((x) => x + 1)} />
      </View>
    );
  };
}
