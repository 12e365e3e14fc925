/**
 * The target of a shared profile link ("/@" and a username): finds the
 * person by the username, then puts their profile in its place.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '../../../app/navigation';
import { profileRepositoryProvider, useProvider } from '../../../app/providers';
import { useMounted } from '../../../common/utils/use_busy_flag';
import { EmptyState } from '../../../common/widgets/empty_state';
import { AppBarBackButton, GlassAppBar } from '../../../common/widgets/glass';
import { peopleIcon } from '../widgets/people_glyphs';

export const PROFILE_LINK_TEXTS = { notFound: 'Could not load profile', title: 'Profile' } as const;

export interface ProfileLinkScreenProps {
  username: string;
}

export function ProfileLinkScreen({ username }: ProfileLinkScreenProps) {
  const navigation = useAppNavigation();
  const profiles = useProvider(profileRepositoryProvider);
  const mounted = useMounted();
  const wanted = username.replace(/^@/, '').trim().toLowerCase();
  const [notFound, setFailed] = useState(false);
  // A name that is empty after cleaning fails at once, without a search and without showing the
  // spinner.
  const failed = notFound || !wanted;

  useEffect(() => {
    if (!wanted) return;
    void (async () => {
      try {
        const found = await profiles.searchUsers(wanted);
        // The user may have gone back during the search, and a replace now would act on a screen
        // that is already gone.
        if (!mounted.current) return;
        // A search can return people who match only in part, so the whole username must be equal,
        // ignoring case: "ann" does not open "anna".
        const person = found.find((p) => p.username.toLowerCase() === wanted);
        // Replaces rather than pushes, so going back from the profile does not land on this screen
        // and start the search again.
        if (person) navigation.replace('UserProfile', { userId: person.id });
        else setFailed(true);
      } catch {
        // A failed search ends in the same notice as a name nobody has.
        if (mounted.current) setFailed(true);
      }
    })();
  }, [wanted, profiles, navigation, mounted]);

  return (
    <View style={styles.page} testID="profile_link.screen">
      <GlassAppBar title={PROFILE_LINK_TEXTS.title} leading={<AppBarBackButton onPress={() => navigation.goBack()} />} />
      <View style={styles.centre}>
        {failed ? (
          <EmptyState icon={peopleIcon('errorOutline')} title={PROFILE_LINK_TEXTS.notFound} testID="profile_link.failed" />
        ) : (
          <ActivityIndicator testID="profile_link.loading" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
