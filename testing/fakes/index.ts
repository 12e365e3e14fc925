/**
 * Every outside service as a fake; the Jest setup installs them before each
 * test. Each group of services keeps its fakes in its own file here.
 */
import { installFoundationFakes } from './foundation';
import { installInteractionFakes } from './interaction';
import { installAuthFakes } from './auth';
import { installMediaFakes } from './media';
import { installAppearanceFakes } from './appearance';
import { installOnboardingFakes } from './onboarding';
import { installMediaRoomFakes } from './media_room';
import { installShareFakes } from './share';
import { installAudioFakes } from './audio_player';
import { installTranslationFakes } from './translation';
import { installLocationFakes } from './location';
import { installFaceCameraFakes } from './face_camera';
import { installRecorderFakes } from './audio_recorder';
import { installPaymentGatewayFakes } from './payment_gateway';

export * from './foundation';
export * from './interaction';
export * from './auth';
export * from './media';
export * from './appearance';
export * from './onboarding';
export * from './media_room';
export * from './share';
export * from './audio_player';
export * from './translation';
export * from './location';
export * from './face_camera';
export * from './audio_recorder';
export * from './payment_gateway';

/**
 * Installers such as `installMediaRoomFakes` build new objects on each call, so what one test
 * recorded or queued does not reach the next. They also reassign exported holders such as
 * `mediaRoomFakes`, so read a holder inside the test: a constant taken from it at module load
 * would not follow the reassignment. A new group needs its call here as well as its export above,
 * or its holder stays undefined.
 */
export function installFakeServices(): void {
  installFoundationFakes();
  installInteractionFakes();
  installAuthFakes();
  installMediaFakes();
  installAppearanceFakes();
  installOnboardingFakes();
  // Its connections extend a class from the interaction file, but only the import matters for
  // that: neither installer reads what the other set up.
  installMediaRoomFakes();
  installShareFakes();
  installAudioFakes();
  installTranslationFakes();
  installLocationFakes();
  installRecorderFakes();
  installPaymentGatewayFakes();
  installFaceCameraFakes();
}
