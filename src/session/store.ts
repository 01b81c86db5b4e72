import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { type TypedUseSelectorHook, useDispatch, useSelector } from 'react-redux';

import { lensReducer } from './lensFlag';

// The backend's record is carried whole: fields the app does not read still survive a merge.
export type UserRecord = {
  _id?: string;
  userId?: number | string;
  token?: string;
  deviceToken?: string;
  step?: number | string;
  name?: string;
  email?: string;
  profile_picture?: string;
  mobile?: string;
  dob?: string;
  wallet?: number;
  trans?: unknown[];
  [field: string]: unknown;
};

type AuthState = { user: UserRecord | null };

const initialState: AuthState = { user: null };

const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    loginUser(state, action: PayloadAction<UserRecord | null | undefined>) {
      state.user = action.payload ?? null;
    },
    logout(state) {
      state.user = null;
    },
  },
});

export const { loginUser, logout } = authSlice.actions;

export function createStore() {
  return configureStore({ reducer: { auth: authSlice.reducer, lens: lensReducer } });
}

export const store = createStore();

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useSessionUser = () => useAppSelector((state) => state.auth.user);
