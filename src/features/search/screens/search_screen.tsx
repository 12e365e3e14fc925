import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useAppTheme } from '../../../common/theme/app_theme';


/** The search tab: people search. */
export function SearchScreen() {
  const theme = useAppTheme();
  return (
    <View testID="search.screen" style={[styles.page, { backgroundColor: theme.kovra.looks.screen.backgroundColor }]}>
      <Appbar.Header {...theme.kovra.looks.appBar}>
        <Appbar.Content title={'Search'} titleStyle={theme.kovra.looks.appBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyMedium" style={{ color: theme.kovra.secondaryText }}>
          Coming soon
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
