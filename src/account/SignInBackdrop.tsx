import type { ReactNode } from 'react';
import { Image, ImageBackground, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

const background = require('../../assets/images/loginbg.webp');
const logo = require('../../assets/images/logo.webp');
const loginImage = require('../../assets/images/loginimg.webp');
const loginText = require('../../assets/images/logintext.webp');

type Props = { children: ReactNode; titleAction?: ReactNode };

/** The widest the sign-in column grows in a wide window: about a large phone's width. */
export const signInColumnMax = 480;

/** The width the sign-in screens lay out in: the window's, up to a phone-sized column. */
export function useSignInWidth(): number {
  return Math.min(useWindowDimensions().width, signInColumnMax);
}

/** The sign-in screens' background picture with the logo in a transparent title bar. */
export function SignInBackdrop({ children, titleAction }: Props) {
  const width = useSignInWidth();
  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.cover}
    >
      <SafeAreaView style={[styles.column, { width }]}>
        <View style={styles.titleBar}>
          <Image
            source={logo}
            accessibilityLabel="Orvello"
            resizeMode="contain"
            style={{ width: width / 2, height: (width / 2) * (240 / 936) }}
          />
          {titleAction === undefined ? null : <View style={styles.action}>{titleAction}</View>}
        </View>
        {children}
      </SafeAreaView>
    </ImageBackground>
  );
}

/** The two pictures above every sign-in form. */
export function SignInPictures() {
  const width = useSignInWidth();
  const { height } = useWindowDimensions();
  // A short window (a laptop's) keeps the form and its buttons above the fold.
  const pictureWidth = Math.min(width * 0.8, 420, height * 0.32);
  return (
    <View style={styles.pictures}>
      <Image
        source={loginImage}
        resizeMode="contain"
        style={{ width: pictureWidth, height: pictureWidth * (700 / 900) }}
      />
      <Image
        source={loginText}
        resizeMode="contain"
        style={{ width: pictureWidth, height: pictureWidth * (300 / 1000) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center' },
  cover: { width: '100%', height: '100%' },
  column: { flex: 1 },
  titleBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  action: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  pictures: { alignItems: 'center' },
});
