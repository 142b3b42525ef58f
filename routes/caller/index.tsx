export { default } from "@/screens/caller";
