import { useCallback, useEffect, useRef, useState } from "react";

import { callerTexts } from "@/constants/texts/caller";
import { log } from "@/log";
import { speech } from "@/platform/speech";

import { type AnnouncementQueue, createAnnouncementQueue } from "../../logic/announcementQueue";
import type { TicketNumber } from "../../logic/waitListPushMessage";

/**
 * The caller's announcement: each call with a ticket is spoken in en-US and becomes the displayed
 * ticket at once; a call without one changes nothing. Sentences are spoken whole and in order, one
 * at a time; in a burst only the newest few wait, so the speech never falls minutes behind the
 * display. Where the platform refuses speech until a first tap, `isAnnouncementTapNeeded` stays set
 * until that tap; the display updates all the same.
 */
export function useCallerAnnouncement(): {
  displayedTicket: string;
  announce: (ticketNumber?: TicketNumber) => void;
  isAnnouncementTapNeeded: boolean;
} {
  const [displayedTicket, setDisplayedTicket] = useState<string>(callerTexts.noTicketYet);
  const [isSpeechAllowed, setIsSpeechAllowed] = useState(() => speech.isAllowed());

  useEffect(() => speech.onAllowed(() => setIsSpeechAllowed(true)), []);

  useEffect(() => {
    const language = callerTexts.announcementLanguage;
    speech.hasVoiceFor(language).then(
      (hasVoice) => hasVoice || log(`No ${language} voice is installed: announcements may not be heard`),
      (error: unknown) => log("The installed voices could not be listed", error),
    );
  }, []);

  const queue = useRef<AnnouncementQueue>(undefined);
  useEffect(() => {
    const opened = createAnnouncementQueue((sentence) =>
      speech.speak(sentence, callerTexts.announcementLanguage),
    );
    queue.current = opened;
    return () => opened.close();
  }, []);

  const announce = useCallback((ticketNumber?: TicketNumber) => {
    // The message handler hands over only usable tickets, or none at all.
    if (ticketNumber === undefined) return;
    const ticket = String(ticketNumber);
    // A failed announcement (logged by the queue) still shows the ticket.
    queue.current?.add(callerTexts.announcement(ticket));
    setDisplayedTicket(ticket);
  }, []);

  return { displayedTicket, announce, isAnnouncementTapNeeded: !isSpeechAllowed };
}
