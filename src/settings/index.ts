/** The settings screens (configuration, replication) and the version check. */
export { regularVersionCheck } from './versionCheck';
export { showUpdateMessage } from './updateMessage';
