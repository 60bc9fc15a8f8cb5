package com.velmora.morningtide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
