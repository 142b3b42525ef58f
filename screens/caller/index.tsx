import { MessageScreen } from "@/components/MessageScreen";

// Placeholder until this screen is built.
export default function CallerPage() {
  return <MessageScreen message="CallerPage" />;
}
