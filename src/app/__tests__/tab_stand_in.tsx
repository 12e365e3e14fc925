/** Stand-ins for the shell's tab screens: each counts its mounts and keeps a counter of its own. */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

let counts: Record<string, number> = {};

export function reset(): void {
  counts = {};
}

export function mountCounts(): Record<string, number> {
  return { ...counts };
}

export function standIn(name: string) {
  return function TabStandIn() {
    const [n, setN] = useState(0);
    useEffect(() => {
      counts[name] = (counts[name] ?? 0) + 1;
    }, []);
    return (
      <View testID={`tab.${name}`}>
        <Text testID={`tab.${name}.count`}>{String(n)}</Text>
        <Pressable testID={`tab.${name}.bump`} onPress={() => setN((x) => x + 1)} />
      </View>
    );
  };
}
