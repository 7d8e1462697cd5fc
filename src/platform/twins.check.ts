// Compile-time only (imported nowhere): every platform twin offers what its default offers to
// the rest of the app, so a twin that drifts from the shared port fails `tsc`.
/* eslint-disable import/no-duplicates -- the lint resolver maps a default and its twin to one file */
import type * as answerWorker from './answer-worker';
import type * as answerWorkerWeb from './answer-worker.web';
import type * as backButton from './back-button';
import type * as csvFile from './csv-file';
import type * as csvFileWeb from './csv-file.web';
import type { CsvFilePort } from './csv-file-names';
import type * as backButtonWeb from './back-button.web';
import type * as links from './links';
import type * as linksWeb from './links.web';
import type * as localNotifications from './local-notifications';
import type * as localNotificationsNative from './local-notifications.native';
import type * as messaging from './messaging';
import type * as messagingNative from './messaging.native';
import type { AnswerWorker, LinksPort, SecureStorePort, UploadFilePort } from './ports';
import type { LocalNotificationsPort, MessagingPort } from './push-ports';
import type * as secureStore from './secure-store';
import type * as secureStoreWeb from './secure-store.web';
import type * as uploadFile from './upload-file';
import type * as uploadFileWeb from './upload-file.web';

/** Compiles only when `Module` offers everything `Port` names, with the same types. */
type Offers<Port, Module extends Port> = Module;

export type PlatformTwins = [
  Offers<{ answerWorker: () => AnswerWorker | undefined }, typeof answerWorker>,
  Offers<{ answerWorker: () => AnswerWorker | undefined }, typeof answerWorkerWeb>,
  Offers<CsvFilePort, typeof csvFile>,
  Offers<CsvFilePort, typeof csvFileWeb>,
  Offers<{ useBackHandler: (handler: () => boolean) => void }, typeof backButton>,
  Offers<{ useBackHandler: (handler: () => boolean) => void }, typeof backButtonWeb>,
  Offers<{ secureStore: SecureStorePort }, typeof secureStore>,
  Offers<{ secureStore: SecureStorePort }, typeof secureStoreWeb>,
  Offers<{ uploadFile: UploadFilePort }, typeof uploadFile>,
  Offers<{ uploadFile: UploadFilePort }, typeof uploadFileWeb>,
  Offers<{ localNotifications: LocalNotificationsPort }, typeof localNotifications>,
  Offers<{ localNotifications: LocalNotificationsPort }, typeof localNotificationsNative>,
  Offers<{ messaging: MessagingPort }, typeof messaging>,
  Offers<{ messaging: MessagingPort }, typeof messagingNative>,
  Offers<LinksPort, typeof links>,
  Offers<LinksPort, typeof linksWeb>,
];
