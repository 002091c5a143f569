import { CustomAppBar } from '../../component/custom_app_bar';

export function RewardsPage() {
  return <CustomAppBar title="Rewards" />;
}
