import { MessageScreen } from "@/components/MessageScreen";

// Placeholder until this screen is built.
export default function DashboardPage() {
  return <MessageScreen message="DashboardPage" />;
}
