export { default } from "@/screens/dashboard";
