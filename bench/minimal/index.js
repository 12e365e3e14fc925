// The yardstick: an Expo web app of one view. With `?rows=N` it also offers, behind an "Open" button, a plain list of
// N text rows; with `?feed=N&pictures=URL` a plain list of N rows with a picture each from URL (both in a bundle file
// of their own, so the one-view app stays one view).
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Text, View } from 'react-native';

const query = new URLSearchParams(globalThis.location?.search ?? '');
const rows = Number(query.get('rows') ?? 0);
const feed = Number(query.get('feed') ?? 0);
const pictures = query.get('pictures') ?? '';

function open(setList) {
  return import('./lists').then((m) => setList(() => (feed > 0 ? m.Feed : m.Rows)));
}

function Minimal() {
  const [List, setList] = useState(null);
  if (List) return <List count={feed > 0 ? feed : rows} pictures={pictures} />;
  return (
    <View testID="minimal.root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Minimal</Text>
      {rows > 0 || feed > 0 ? (
        <Text testID="minimal.open" onPress={() => open(setList)}>
          Open
        </Text>
      ) : null}
    </View>
  );
}

registerRootComponent(Minimal);
