import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

// The dashboard's reply says whether the user has the Lens; the drawer shows its route by it. It
// starts false at every start of the app and changes only when a dashboard load says so.
const lensSlice = createSlice({
  name: 'lens',
  initialState: { show: false },
  reducers: {
    setShowLens(state, action: PayloadAction<boolean>) {
      state.show = Boolean(action.payload);
    },
  },
});

export const lensReducer = lensSlice.reducer;
export const { setShowLens } = lensSlice.actions;

type WithLens = { lens: ReturnType<typeof lensReducer> };

export function useShowLens(): boolean {
  return useSelector((state: WithLens) => state.lens.show);
}

export function useSetShowLens(): (show: boolean) => void {
  const dispatch = useDispatch();
  return useCallback((show: boolean) => dispatch(setShowLens(show)), [dispatch]);
}
