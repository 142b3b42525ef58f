export { default } from "@/screens/waitlist-register";
