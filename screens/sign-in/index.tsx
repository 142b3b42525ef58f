import { MessageScreen } from "@/components/MessageScreen";

// Placeholder until this screen is built.
export default function SignInPage() {
  return <MessageScreen message="SignInPage" />;
}
