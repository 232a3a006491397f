export {
  createSnapshotStore,
  selectSnapshot,
  type Listener,
  type ReadableSnapshot,
  type SnapshotStore,
  type SnapshotStoreOptions,
} from './snapshotStore';
export { useSnapshot } from './useSnapshot';
