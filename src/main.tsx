import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { KovraDateApp } from './app/app';
import { DiagnosticsErrorBoundary } from './app/error_boundary';
import { createBackendClient } from './app/backend_client';
import { envConfig, loadEnv } from './app/env_config';
import { authRepositoryProvider, ProviderContainer, ProviderScope } from './app/providers';
import { firebaseBackgroundMessageHandler } from './app/push_notifications';
import { loadSharedChunkFirst } from './app/shared_chunk';
import { crashReporter } from './common/services/crash_reporter';
import { DiagnosticsService } from './common/services/diagnostics_service';
import { pushService } from './common/services/push_service';
import { screenCaptureProtection } from './common/services/screen_capture';
import { DiagnosticsRepository } from './data/repositories/diagnostics_repository';

/** What start-up made, for the root view (tests read it too). */
export interface StartedApp {
  container: ProviderContainer;
  Root: () => React.JSX.Element;
}

/**
 * Start-up, in order: configuration, the backend client (with the saved
 * sign-in restored before the first frame), the push project and its
 * background handler, crash collection, diagnostics, screen-capture
 * protection, then the root view inside the provider scope.
 */
export async function start(envText?: string | null): Promise<StartedApp> {
  loadEnv(envText);
  const url = envConfig.require('SUPABASE_URL');
  const anonKey = envConfig.require('SUPABASE_ANON_KEY');

  const client = createBackendClient(url, anonKey);
  const container = new ProviderContainer({ client });
  await container.read(authRepositoryProvider).restore();

  const push = pushService.get();
  await push.initialize();
  push.setBackgroundMessageHandler(firebaseBackgroundMessageHandler);
  await crashReporter.get().setCollectionEnabled(true);

  await DiagnosticsService.instance.init(new DiagnosticsRepository(client));

  const protection = screenCaptureProtection.get();
  void protection.preventCapture().catch((e: unknown) => DiagnosticsService.instance.reportUncaught(e));
  void protection.blurRecentsPreview().catch((e: unknown) => DiagnosticsService.instance.reportUncaught(e));

  const Root = () => (
    <DiagnosticsErrorBoundary>
      <ProviderScope container={container}>
        <KovraDateApp />
      </ProviderScope>
    </DiagnosticsErrorBoundary>
  );
  return { container, Root };
}

/**
 * The entry point. The root component is registered at once (the platform
 * asks for it as soon as the bundle has run) and draws nothing until
 * start-up is done; a start-up that fails shows no screen of the app's own.
 */
export function main(): void {
  loadSharedChunkFirst();
  const started = start();
  started.catch((error: unknown) => console.error('Kovra could not start:', error));
  registerRootComponent(function KovraEntry() {
    const [app, setApp] = useState<StartedApp | null>(null);
    useEffect(() => {
      let live = true;
      started.then(
        (value) => live && setApp(value),
        () => {},
      );
      return () => {
        live = false;
      };
    }, []);
    return app ? <app.Root /> : null;
  });
}
