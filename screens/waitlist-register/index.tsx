import { MessageScreen } from "@/components/MessageScreen";

// Placeholder until this screen is built.
export default function WaitListRegisterPage() {
  return <MessageScreen message="WaitListRegisterPage" />;
}
