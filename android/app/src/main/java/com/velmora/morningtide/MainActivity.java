// Written by scripts/native_shell.ts from the generated configuration: edit the template there.
package com.velmora.morningtide;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The channel the audio plugin's media notification posts to; the plugin creates it only when it is missing. */
    private static final String AUDIO_CHANNEL_ID = "playback_channel";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        createAudioNotificationChannel();
        super.onCreate(savedInstanceState);
    }

    /** Creates the media notification's channel first, under the app's own name for it. */
    private void createAudioNotificationChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(
            AUDIO_CHANNEL_ID,
            getString(R.string.audio_notification_channel_name),
            NotificationManager.IMPORTANCE_LOW
        );
        channel.setShowBadge(false);
        // Creating an existing channel again updates its name.
        manager.createNotificationChannel(channel);
    }
}
