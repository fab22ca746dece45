/** The settings screens (configuration, replication) and the version check. */
export { ConfigurationScreen } from './ConfigurationScreen';
export { ReplicateRegistrationScreen } from './ReplicateRegistrationScreen';
export { regularVersionCheck } from './versionCheck';
export { showUpdateMessage } from './updateMessage';
