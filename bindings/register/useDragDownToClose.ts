import { useRef } from "react";
import { Animated, PanResponder } from "react-native";

/** How far the sheet must be dragged down, or how fast, before it closes. */
const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 1;

/** A pan on the sheet's handle moves the sheet down with the finger and closes it past a threshold. */
export function useDragDownToClose(onClose: () => void) {
  const offset = useRef(new Animated.Value(0)).current;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const handlers = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4,
      onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > CLOSE_DISTANCE || gesture.vy > CLOSE_VELOCITY) {
          offset.setValue(0);
          onCloseRef.current();
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  ).current.panHandlers;
  return { offset, handlers };
}
