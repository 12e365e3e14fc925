// The yardstick: an Expo web app of one view. With `?rows=N` it also offers, behind an "Open" button, a plain list of
// N text rows (its own bundle file, so the one-view app stays one view).
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Text, View } from 'react-native';

const rows = Number(new URLSearchParams(globalThis.location?.search ?? '').get('rows') ?? 0);

function Minimal() {
  const [List, setList] = useState(null);
  if (List) return <List count={rows} />;
  return (
    <View testID="minimal.root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Minimal</Text>
      {rows > 0 ? (
        <Text testID="minimal.open" onPress={() => import('./rows').then((m) => setList(() => m.Rows))}>
          Open
        </Text>
      ) : null}
    </View>
  );
}

registerRootComponent(Minimal);
