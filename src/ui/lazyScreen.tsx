// A screen whose code comes in a chunk of its own: the web export splits the
// bundle at each dynamic import(), so the home screen does not wait for the
// game, its painter and the other screens. Phones' bundles hold every chunk,
// and there the import resolves at once.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { reportFault } from '../platform/faults';
import { TextButton } from './TextButton';
import { colors, font, pageBackgroundStyle, palette } from './theme';

export const screenLoadingTexts = {
  loading: 'جارٍ فتح الشاشة…',
  failed: 'تعذر تحميل الشاشة. تأكد من الاتصال وحاول مرة أخرى.',
  retry: 'حاول مرة أخرى',
} as const;

export interface LazyScreen<P extends object> {
  /** The component for the stack: the screen itself once its chunk is in, the loading state until then. */
  Screen: ComponentType<P>;
  /** Fetches the chunk without showing the screen; resolves once it is in (a failed fetch may be tried again). */
  prefetch(): Promise<void>;
}

/** A screen loaded by `load` (a dynamic import) the first time it is shown or prefetched, whichever is sooner. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A chunk that did not come (the link dropped) is asked for afresh next time.
        loading = null;
        reportFault('screen chunk', error);
        throw error;
      },
    ));

  function Screen(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component !== null) return;
      let live = true;
      fetchOnce().then(
        (c) => live && setComponent(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    if (component !== null) return createElement(component, props);
    return (
      <ScreenLoading
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return {
    Screen,
    prefetch: () => fetchOnce().then(() => undefined),
  };
}

/** What a screen shows while its chunk comes: a busy indicator, or the failure and a way to try again. */
export function ScreenLoading({ failed, onRetry }: { failed: boolean; onRetry(): void }) {
  return (
    <View style={[styles.page, pageBackgroundStyle]} testID="screen-loading">
      {failed ? (
        <>
          <Text style={[font(15, 'medium', palette.text), styles.centred]} accessibilityRole="alert">
            {screenLoadingTexts.failed}
          </Text>
          <TextButton icon="refresh" label={screenLoadingTexts.retry} onPress={onRetry} testID="screen-retry" />
        </>
      ) : (
        <ActivityIndicator size="large" color={colors.mint} accessibilityLabel={screenLoadingTexts.loading} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 28 },
  centred: { textAlign: 'center' },
});
