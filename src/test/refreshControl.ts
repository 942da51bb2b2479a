// Under jest RefreshControl is a stand-in that keeps its props on the latest mounted instance.
import { RefreshControl } from 'react-native';

type RefreshStandIn = { props: { refreshing: boolean; onRefresh?: () => void } };

/** The props of the RefreshControl mounted last; undefined when none has been. */
export const latestRefreshProps = () =>
  (RefreshControl as unknown as { latestRef?: RefreshStandIn }).latestRef?.props;
